/*
 * Checks that sizes scale by the shorter side of the viewport, so turning the screen changes
 * neither widths nor font sizes.
 */
import { describe, expect, test } from 'vitest';
import { fitWidth, fontSize, screenHeight, screenWidth } from './scale';

describe('scaling on the shorter side', () => {
  test.each([
    ['portrait 720 × 1440', { width: 720, height: 1440 }],
    ['landscape 1440 × 720', { width: 1440, height: 720 }],
  ])('%s: fitWidth(14) = 28, fontSize(16) = 32', (_, view) => {
    expect(screenWidth(view)).toBe(720);
    expect(screenHeight(view)).toBe(1440);
    expect(fitWidth(14, view)).toBe(28);
    expect(fontSize(16, view)).toBe(32);
  });

  test('font sizes round down, widths stay real', () => {
    const view = { width: 393, height: 851 };
    expect(fitWidth(10, view)).toBeCloseTo(10.9166, 3);
    // 14 × 393 / 360 is about 15.28, which is floored to 15.
    expect(fontSize(14, view)).toBe(15);
  });
});
