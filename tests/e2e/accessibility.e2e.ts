// The accessibility gate: axe-core on every screen and open sheet of the screen table. No critical
// or serious violation, but for two rules judged apart: low contrast where the colours are fixed
// by the app's design (skins, tab bars, titles on their screen colours) is counted and reported,
// and a key whose spoken name differs from its sign ("AC" is 清除) keeps its name.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { appSessions } from './harness';
import { SCREENS } from './screen_table';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Where the colours are the design's and not ours to change. */
const FIXED_COLOURS = [
  '.bottom-menu', // tab titles 0xFFDA6A1B / 0xFFF3BC96 on white
  '.appbar-title', // white titles on the screens' own colours
  '.calculator-page', // the skins
  '.theme-name', // theme names 0xFFC56E33
  '.password-header', '.password-keypad', // #C56E33 on #F3BC95
  '[role="tablist"]', // unselected tab titles at 40 % opacity of the accent
  '.agree-box', // the consent dialog: black at 45 %, grey, #DA6A1B on white
  '.result-summary', // light labels on the accent, accent values on light boxes
  '.date-hint', // the reckoning hint in the accent colour
].join(', ');

/** Keys whose spoken names are the test contract, not their signs. */
const NAMED_KEYS = '.calc-keypad button, .sci-keypad button, .password-keypad button';

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
  fixedColours: boolean;
  namedKey: boolean;
}

async function audit(page: Page): Promise<Finding[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The kit's toast and sheets fade and slide by script, not CSS: judge them once they have settled.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.adm-toast-mask, .adm-popup-body')].every(
      (el) => getComputedStyle(el).opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(el).transform),
    ),
  );
  await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(
    async ({ fixed, keys }) => {
      interface AxeNode {
        target: string[];
        failureSummary?: string;
      }
      interface AxeResult {
        violations: { id: string; impact: string | null; nodes: AxeNode[] }[];
      }
      const { axe } = window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } };
      const { violations } = await axe.run(document, { resultTypes: ['violations'] });
      return violations.flatMap((violation) =>
        violation.nodes.map((node) => {
          const element = document.querySelector(node.target[0]);
          return {
            rule: violation.id,
            impact: violation.impact ?? 'minor',
            target: node.target.join(' '),
            summary: (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim(),
            fixedColours: element?.closest(fixed) != null,
            namedKey: element?.closest(keys) != null,
          };
        }),
      );
    },
    { fixed: FIXED_COLOURS, keys: NAMED_KEYS },
  );
}

const start = appSessions();
const fixedContrast: [string, number][] = [];
afterAll(() => {
  console.log(`color-contrast on design colours, per screen:\n${fixedContrast.map(([name, n]) => `  ${name}: ${n}`).join('\n')}`);
});

describe('accessibility', () => {
  test.each(SCREENS.map((row) => [row.name, row] as const))('%s: no critical or serious violation', { timeout: 60_000 }, async (name, row) => {
    const consented = row.consented ?? true;
    const { page } = await start({ consented, mainFrame: consented });
    await row.open(page);
    const findings = await audit(page);
    const judged = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
    const accepted = (f: Finding) =>
      (f.rule === 'color-contrast' && f.fixedColours) || (f.rule === 'label-content-name-mismatch' && f.namedKey);
    fixedContrast.push([name, judged.filter((f) => f.rule === 'color-contrast' && f.fixedColours).length]);
    expect(judged.filter((f) => !accepted(f)).map((f) => `${f.rule} [${f.impact}] ${f.target}: ${f.summary}`)).toEqual([]);
  });
});
