// The calculator's display as a person reads it on small and ordinary phones: every expression
// line readable, none of it under the display's top line (the 科学 pill, or the angle unit), and
// nothing of a skin's art or border under that pill.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appSessions, prefKey } from './harness';

const start = appSessions({ consented: true, mainFrame: true });
const SIZES = [
  { width: 360, height: 720 },
  { width: 320, height: 568 },
];

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
async function keys(page: Page, names: readonly string[]) {
  for (const name of names) await tap(page, name);
}

/** Sixty digit keys, the longest expression the keypad takes. */
const SIXTY_DIGITS = Array.from({ length: 60 }, (_, i) => String((i % 9) + 1));

interface LineLayout {
  fontSize: number;
  /** The expression's line boxes, in CSS pixels. */
  lines: { left: number; top: number; right: number; bottom: number }[];
  /** The part of the expression line that is not clipped. */
  visible: { top: number; bottom: number };
  /** What is drawn of the top line: the pill's outline, or the angle unit's box. */
  pill: { left: number; top: number; right: number; bottom: number } | null;
}

/** Where the expression's text stands, once its size has settled. */
async function expressionLayout(page: Page): Promise<LineLayout> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return page.getByRole('status', { name: '算式' }).evaluate((output) => {
    const range = document.createRange();
    range.selectNodeContents(output);
    const box = output.closest('.fitted-line')!.getBoundingClientRect();
    const button = document.querySelector('.calc-mode-button');
    const angle = document.querySelector('.calc-angle');
    let pill: LineLayout['pill'] = null;
    if (button) {
      // The outline is drawn 8 px inside the button's 44 px hit area.
      const r = button.getBoundingClientRect();
      pill = { left: r.left, top: r.top + 8, right: r.right, bottom: r.bottom - 8 };
    } else if (angle) {
      const r = angle.getBoundingClientRect();
      pill = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }
    return {
      fontSize: parseFloat(getComputedStyle(output).fontSize),
      lines: [...range.getClientRects()].map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })),
      visible: { top: box.top, bottom: box.bottom },
      pill,
    };
  });
}

const overlaps = (a: NonNullable<LineLayout['pill']>, b: LineLayout['lines'][number]) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('the expression line', () => {
  const cases = SIZES.flatMap((size) => [
    { size, mode: 'standard', sequence: SIXTY_DIGITS, name: '60 digits' },
    { size, mode: 'scientific', sequence: SIXTY_DIGITS, name: '60 digits' },
    { size, mode: 'scientific', sequence: ['(', '2', '加', '3', ')', 'xʸ', '2', '等于'], name: '( 2 + 3 ) xʸ 2 =' },
    { size, mode: 'standard', sequence: [...SIXTY_DIGITS.slice(0, 30), '加', ...SIXTY_DIGITS.slice(0, 28), '等于'], name: 'a 60-character sum, =' },
  ]);
  test.each(cases)('$mode, $name at $size.width × $size.height: readable, and nothing of it under the top line', async ({ size, mode, sequence }) => {
    const { page } = await start({ viewport: size });
    if (mode === 'scientific') {
      await tap(page, '科学');
      await page.getByRole('button', { name: 'sin', exact: true }).waitFor();
    }
    await keys(page, sequence);
    const layout = await expressionLayout(page);
    expect(layout.pill).not.toBeNull();
    // Readable: at least 12 px, and every line it shows has a whole line's height in view.
    expect(layout.fontSize).toBeGreaterThanOrEqual(12);
    const shown = layout.lines.filter((line) => line.bottom > layout.visible.top && line.top < layout.visible.bottom);
    expect(shown.length).toBeGreaterThan(0);
    // A text box reaches a little above and below its glyphs (the font's ascent and descent).
    const slack = layout.fontSize * 0.15;
    for (const line of shown) {
      expect(line.top).toBeGreaterThanOrEqual(layout.visible.top - slack);
      expect(Math.min(line.bottom, layout.visible.bottom) - Math.max(line.top, layout.visible.top)).toBeGreaterThanOrEqual(layout.fontSize - slack);
    }
    expect(layout.lines.filter((line) => overlaps(layout.pill!, line))).toEqual([]);
  });
});

describe('the 科学 pill', () => {
  test.each(SIZES.flatMap((size) => ['七彩乐园', '奶油花花', '可爱兔兔'].map((skin) => ({ size, skin }))))(
    'skin $skin at $size.width × $size.height: nothing of the skin drawn under it',
    async ({ size, skin }) => {
      const { page } = await start({ viewport: size, storage: { [prefKey('currentTheme')]: skin } });
      const pill = page.getByRole('button', { name: '科学', exact: true });
      await page.addStyleTag({ content: '.calc-mode-button { color: transparent !important; }' });
      const box = (await pill.boundingBox())!;
      // Inside the outline: 8 px in from the top and bottom of the hit area, 3 px from every edge of the outline.
      const clip = { x: box.x + 6, y: box.y + 12, width: box.width - 12, height: box.height - 24 };
      const png = (await page.screenshot({ clip })).toString('base64');
      const spread = await page.evaluate(async (data) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let most = 0;
        for (let i = 4; i < pixels.length; i += 4) {
          const distance = Math.abs(pixels[i] - pixels[0]) + Math.abs(pixels[i + 1] - pixels[1]) + Math.abs(pixels[i + 2] - pixels[2]);
          most = Math.max(most, distance);
        }
        return most;
      }, png);
      // One plain colour: no dot, ear or heart of the skin shows through.
      expect(spread).toBeLessThanOrEqual(12);
    },
  );
});
