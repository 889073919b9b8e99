// Scaling from the 360 × 720 design screen to the real one, on its shorter side.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 720;

/** The widest the app's frame gets on large screens, where it stands as a phone-sized column. */
export const MAX_FRAME_WIDTH = 520;

interface Viewport {
  width: number;
  height: number;
}

function viewport(): Viewport {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: Math.min(window.innerWidth, MAX_FRAME_WIDTH), height: window.innerHeight };
}

export function screenWidth(view: Viewport = viewport()): number {
  return Math.min(view.width, view.height);
}

export function screenHeight(view: Viewport = viewport()): number {
  return Math.max(view.width, view.height);
}

export function fitWidth(n: number, view: Viewport = viewport()): number {
  return (n * screenWidth(view)) / DESIGN_WIDTH;
}

export function fontSize(n: number, view: Viewport = viewport()): number {
  return Math.floor(n / (DESIGN_WIDTH / screenWidth(view)));
}

// The same rules as CSS lengths, so layouts follow the screen without redrawing.
// `--u` is set on the root by the app's style sheet: one design pixel.
const canRound = typeof CSS !== 'undefined' && CSS.supports?.('width', 'round(down, 1.5px, 1px)');

/** `fitWidth(n)` as a CSS length. */
export function fw(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** `fontSize(n)` as a CSS length, rounded down where the browser can. */
export function fs(n: number): string {
  return canRound ? `round(down, calc(${n} * var(--u)), 1px)` : `calc(${n} * var(--u))`;
}
