import * as sized from '../core/scale';

/** The app frame's size now: the window, no wider than the phone-sized column. */
export function currentViewport(): sized.Viewport {
  if (typeof window === 'undefined') return sized.DESIGN_VIEWPORT;
  return { width: Math.min(window.innerWidth, sized.MAX_FRAME_WIDTH), height: window.innerHeight };
}

export const screenWidth = (): number => sized.screenWidth(currentViewport());
export const screenHeight = (): number => sized.screenHeight(currentViewport());
export const fitWidth = (n: number): number => sized.fitWidth(n, currentViewport());
export const fontSize = (n: number): number => sized.fontSize(n, currentViewport());

// The same rules as CSS lengths, so layouts follow the screen without redrawing.
// `--u` is set on the root by the app's style sheet: one design pixel.
// The page pre-rendered at build time takes the rounded form; its first script shows it only where
// the browser draws that.
const canRound = typeof CSS === 'undefined' || CSS.supports?.('width', 'round(down, 1.5px, 1px)') === true;

/** `fitWidth(n)` as a CSS length. */
export function fw(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** `fontSize(n)` as a CSS length, rounded down where the browser can. */
export function fs(n: number): string {
  return canRound ? `round(down, calc(${n} * var(--u)), 1px)` : `calc(${n} * var(--u))`;
}
