// The accessibility gate: axe-core on every screen and open sheet of the screen table, at 360 × 720
// and 320 × 568. No critical or serious violation, contrast counted with every other rule; only a
// key whose spoken name differs from its sign ("AC" is clear) keeps its name. And every control a
// finger can reach answers a touch anywhere in a 44 × 44 square around its centre.
//
// axe judges contrast only where it can read one background colour: text over a gradient, an
// image or a skin's key face is left "to review", and a disabled control is skipped. So the gate
// also measures every text on the screen against the pixels drawn behind it (the screen taken
// with all text made transparent), disabled controls included.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appSessions, prefKey } from './harness';
import { SCREENS, SKIN_KEY } from './screen_table';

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
  // Pagers and sheets that slide by script or scroll smoothly (no CSS animation to wait for): judged
  // once nothing moves.
  await page.waitForFunction(
    () => {
      const moved = [...document.querySelectorAll<HTMLElement>('[style*="transform"]')].map((el) => el.style.transform);
      for (const el of document.querySelectorAll<HTMLElement>('body *')) if (el.scrollLeft || el.scrollTop) moved.push(`${el.scrollLeft},${el.scrollTop}`);
      const moving = moved.join('|');
      const seen = window as unknown as { gateTransforms?: string };
      const still = seen.gateTransforms === moving;
      seen.gateTransforms = moving;
      return still;
    },
    undefined,
    { polling: 100 },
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

interface TextRun {
  text: string;
  where: string;
  color: string;
  opacity: number;
  need: number;
  /** Glyph box in CSS pixels: left, top, width, height. */
  rect: [number, number, number, number];
}

/** Every text fragment in view, on top, with its colour and the contrast it needs. */
function visibleTextRuns(page: Page): Promise<TextRun[]> {
  return page.evaluate(() => {
    const runs: TextRun[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node as Text).data.trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('script, style, .adm-toast-mask')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      // WCAG lets an inactive control off; here it must still be read, at the large-text ratio.
      const disabled = el.closest(':disabled, [aria-disabled="true"]') !== null;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        const left = Math.max(0, r.left);
        const top = Math.max(0, r.top);
        const right = Math.min(innerWidth, r.right);
        const bottom = Math.min(innerHeight, r.bottom);
        if (right - left < 2 || bottom - top < 2) continue;
        // On top: not under a sheet, a dialog or a screen pushed over it.
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        if (!hit || !(hit === el || hit.contains(el) || el.contains(hit))) continue;
        runs.push({
          text: text.slice(0, 24),
          where: describe(el),
          color: style.color,
          opacity,
          need: large || disabled ? 3 : 4.5,
          rect: [left, top, right - left, bottom - top],
        });
      }
    }
    return runs;
  });
}

/**
 * Three pictures of the screen, as PNG: every text in black, in white, and transparent. Where the
 * first two differ most a glyph is drawn (whatever its colour and what lies behind it); the third
 * is what lies behind it.
 */
async function textPictures(page: Page): Promise<[string, string, string]> {
  const picture = async (ink: string) => {
    const style = await page.addStyleTag({
      content: `*, *::before, *::after { color: ${ink} !important; -webkit-text-fill-color: ${ink} !important; transition: none !important; caret-color: transparent !important; }`,
    });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const shot = await page.screenshot({ type: 'png' });
    await style.evaluate((el) => (el as Element).remove());
    return shot.toString('base64');
  };
  return [await picture('#000'), await picture('#fff'), await picture('transparent')];
}

/**
 * Text whose contrast with the pixels behind it is short of what it needs (4.5:1, or 3:1 for
 * large text and disabled controls) under a tenth or more of its glyphs' pixels.
 */
async function lowContrastText(page: Page): Promise<string[]> {
  const runs = await visibleTextRuns(page);
  if (runs.length === 0) return [];
  const [black, white, bare] = await textPictures(page);
  return page.evaluate(
    async ({ black, white, bare, runs }) => {
      const decode = async (png: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        context.drawImage(bitmap, 0, 0);
        return { context, width: bitmap.width };
      };
      const [inBlack, inWhite, behind] = [await decode(black), await decode(white), await decode(bare)];
      const scale = behind.width / innerWidth;
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const low: string[] = [];
      for (const run of runs) {
        const rgba = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(run.color);
        if (!rgba) {
          low.push(`"${run.text}" ${run.where}: colour ${run.color} not read`);
          continue;
        }
        const [red, green, blue] = [1, 2, 3].map((i) => Number(rgba[i]));
        const alpha = (rgba[4] === undefined ? 1 : Number(rgba[4])) * run.opacity;
        const [x, y, w, h] = run.rect.map((v) => Math.round(v * scale));
        const { data } = behind.context.getImageData(x, y, Math.max(1, w), Math.max(1, h));
        const dark = inBlack.context.getImageData(x, y, Math.max(1, w), Math.max(1, h)).data;
        const light = inWhite.context.getImageData(x, y, Math.max(1, w), Math.max(1, h)).data;
        const ratios: number[] = [];
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
          // Only where a glyph covers most of the pixel: not its faint edges, not the space between glyphs.
          if (light[i] - dark[i] + light[i + 1] - dark[i + 1] + light[i + 2] - dark[i + 2] < 3 * 160) continue;
          const back = luminance(r, g, b);
          const fore = luminance(alpha * red + (1 - alpha) * r, alpha * green + (1 - alpha) * g, alpha * blue + (1 - alpha) * b);
          ratios.push((Math.max(back, fore) + 0.05) / (Math.min(back, fore) + 0.05));
        }
        // A text none of whose pixels follow its colour is not drawn (covered by a fade, or clipped).
        if (ratios.length === 0) continue;
        ratios.sort((a, b) => a - b);
        const worstTenth = ratios[Math.floor(ratios.length / 10)];
        if (worstTenth < run.need) low.push(`"${run.text}" ${run.where} ${run.color}: ${worstTenth.toFixed(2)}:1, needs ${run.need}:1`);
      }
      return low;
    },
    { black, white, bare, runs },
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
    const storage: Record<string, string> = { [prefKey('mivoStorageNotPersistedTold')]: row.notice ? 'false' : 'true' };
    if (row.skin) storage[SKIN_KEY] = row.skin;
    const { page } = await start({ consented, mainFrame: consented, viewport, storage });
    await row.open(page);
    const findings = await audit(page);
    const judged = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
    const accepted = (f: Finding) => f.rule === 'label-content-name-mismatch' && f.namedKey;
    const violations = judged.filter((f) => !accepted(f)).map((f) => `${f.rule} [${f.impact}] ${f.target}: ${f.summary}`);
    expect({ violations, small: await smallTargets(page), lowContrast: await lowContrastText(page) }).toEqual({
      violations: [],
      small: [],
      lowContrast: [],
    });
  });
});
