// Scaling from the 360 × 720 design screen to the real one, on its shorter side.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 720;

/** The widest the app's frame gets on large screens, where it stands as a phone-sized column. */
export const MAX_FRAME_WIDTH = 520;

export interface Viewport {
  width: number;
  height: number;
}

export const DESIGN_VIEWPORT: Viewport = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

export function screenWidth(view: Viewport): number {
  return Math.min(view.width, view.height);
}

export function screenHeight(view: Viewport): number {
  return Math.max(view.width, view.height);
}

export function fitWidth(n: number, view: Viewport): number {
  return (n * screenWidth(view)) / DESIGN_WIDTH;
}

export function fontSize(n: number, view: Viewport): number {
  return Math.floor(n / (DESIGN_WIDTH / screenWidth(view)));
}
