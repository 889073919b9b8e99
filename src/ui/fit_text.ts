// How a text block is fitted to its box: the shared rule of the calculator's display lines, run by
// the display component and by the first script alike.

/** Digits have no word breaks, so a wrapping line may break between any two characters. */
export function wrapping(wrap: boolean): { whiteSpace: 'pre-wrap' | 'pre'; wordBreak?: 'break-all' } {
  return wrap ? { whiteSpace: 'pre-wrap', wordBreak: 'break-all' } : { whiteSpace: 'pre' };
}

export interface Fit {
  readonly size: number;
  /** The text did not fit at the smallest size and wraps onto further lines. */
  readonly wrapped: boolean;
}

export interface FitRule {
  readonly max: number;
  readonly min: number;
  readonly maxLines: number;
  readonly lineHeight: number;
  readonly limitHeight: boolean;
  readonly wrapBelowMin: boolean;
}

/** The largest size in [min, max] at which the text fits; fitting only gets easier as the size drops. */
export function fittingSize(box: HTMLElement, probe: HTMLElement, text: string, rule: FitRule): Fit {
  const { max, min, maxLines, lineHeight } = rule;
  const width = box.clientWidth;
  const height = rule.limitHeight && box.clientHeight > 0 ? box.clientHeight : Infinity;
  probe.textContent = text;
  const fits = (size: number): boolean => {
    probe.style.fontSize = `${size}px`;
    const linesHeight = probe.scrollHeight;
    const allowed = Math.min(maxLines * lineHeight * size, height);
    return probe.scrollWidth <= width + 0.5 && linesHeight <= allowed + 1;
  };
  if (fits(max)) return { size: max, wrapped: false };
  let low = min;
  let high = max - 1;
  if (!fits(low)) return { size: min, wrapped: rule.wrapBelowMin };
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return { size: low, wrapped: false };
}
