// The accessibility gate: axe-core on every screen and open sheet of the screen table, at 360 × 720
// and 320 × 568. No critical or serious violation, contrast counted with every other rule; only a
// key whose spoken name differs from its sign ("AC" is 清除) keeps its name. And every control a
// finger can reach answers a touch anywhere in a 44 × 44 square around its centre.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appSessions } from './harness';
import { SCREENS } from './screen_table';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Keys whose spoken names are the test contract, not their signs. */
const NAMED_KEYS = '.calc-keypad button, .sci-keypad button, .password-keypad button';

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
  namedKey: boolean;
}

async function audit(page: Page): Promise<Finding[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // A toast is a passing message: the screen is judged once it has gone, not while it fades over it.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.adm-toast-mask')].every((el) => !el.checkVisibility()), undefined, {
    timeout: 15_000,
  });
  // The kit's sheets slide by script, not CSS: judge them once they have settled.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.adm-popup-body')].every(
      (el) => getComputedStyle(el).opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(el).transform),
    ),
  );
  await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(
    async ({ keys }) => {
      interface AxeNode {
        target: string[];
        failureSummary?: string;
      }
      interface AxeResult {
        violations: { id: string; impact: string | null; nodes: AxeNode[] }[];
      }
      const { axe } = window as unknown as { axe: { run(context: { exclude: string[][] }, options: object): Promise<AxeResult> } };
      // A passing toast is no part of the screen: it may fade in or out while the rules run.
      const { violations } = await axe.run({ exclude: [['.adm-toast-mask']] }, { resultTypes: ['violations'] });
      return violations.flatMap((violation) =>
        violation.nodes.map((node) => {
          const element = document.querySelector(node.target[0]);
          return {
            rule: violation.id,
            impact: violation.impact ?? 'minor',
            target: node.target.join(' '),
            summary: (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim(),
            namedKey: element?.closest(keys) != null,
          };
        }),
      );
    },
    { keys: NAMED_KEYS },
  );
}

/** The smallest hit area a finger needs, in CSS pixels. */
const TARGET = 44;

/**
 * Controls in view whose hit area is smaller than TARGET × TARGET: a grid of touches over the square
 * around the control's centre must all land on the control (or on the label of its field). Controls
 * covered at their centre (under a sheet or a dialog) are not reachable now and are skipped, and so
 * are those cut by the edge of a scrolled list.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"]',
    );
    const small: string[] = [];
    const lands = (control: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (control.contains(hit)) return true;
      const label = hit.closest('label');
      return label !== null && label.control === control;
    };
    // A control cut by the edge of its scrolling list is judged once it is scrolled into view.
    const wholeInView = (control: HTMLElement, box: DOMRect) => {
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) return false;
      for (let parent = control.parentElement; parent; parent = parent.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(parent);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        if (box.left < clip.left || box.top < clip.top || box.right > clip.right || box.bottom > clip.bottom) return false;
      }
      return true;
    };
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]') || !control.checkVisibility({ visibilityProperty: true })) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (!wholeInView(control, box) || !lands(control, cx, cy)) continue;
      const half = size / 2 - 0.5;
      const steps = [-half, -half / 2, 0, half / 2, half];
      const misses = steps.flatMap((dx) => steps.filter((dy) => !lands(control, cx + dx, cy + dy)));
      if (misses.length === 0) continue;
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 16);
      const kind = control.getAttribute('role') ?? control.tagName.toLowerCase();
      small.push(`${kind} "${name}" .${[...control.classList].join('.')} drawn ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  }, TARGET);
}

const start = appSessions();
const SIZES = [
  { width: 360, height: 720 },
  { width: 320, height: 568 },
];

describe('accessibility', () => {
  const rows = SIZES.flatMap((size) => SCREENS.map((row) => [`${row.name} at ${size.width}×${size.height}`, row, size] as const));
  test.each(rows)('%s: no critical or serious violation, every target 44 × 44', { timeout: 60_000 }, async (_, row, viewport) => {
    const consented = row.consented ?? true;
    const { page } = await start({ consented, mainFrame: consented, viewport });
    await row.open(page);
    const findings = await audit(page);
    const judged = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
    const accepted = (f: Finding) => f.rule === 'label-content-name-mismatch' && f.namedKey;
    const violations = judged.filter((f) => !accepted(f)).map((f) => `${f.rule} [${f.impact}] ${f.target}: ${f.summary}`);
    expect({ violations, small: await smallTargets(page) }).toEqual({ violations: [], small: [] });
  });
});
