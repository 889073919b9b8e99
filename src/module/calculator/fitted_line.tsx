import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

interface FittedLineProps {
  /** Accessible name of the line. */
  label: string;
  text: string;
  /** The size the text is drawn at when it fits. */
  maxSize: number;
  /** The smallest size tried; text that does not fit at it is clipped. */
  minSize: number;
  maxLines: number;
  lineHeight: number;
  /** The box's height also bounds the text (the box takes its height from its parent). */
  limitHeight?: boolean;
  style: CSSProperties;
  className?: string;
}

/**
 * One text block that shrinks in steps of 1 px from `maxSize` to `minSize`
 * until it fits its box in at most `maxLines` lines. Sizes are tried on a
 * hidden copy, so the visible text can animate straight to the chosen size.
 */
export function FittedLine(props: FittedLineProps) {
  const { label, text, maxSize, minSize, maxLines, lineHeight, limitHeight = false, style, className } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxSize);
  const [boxVersion, setBoxVersion] = useState(0);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    let last = '';
    const observer = new ResizeObserver(([entry]) => {
      const key = `${Math.round(entry.contentRect.width)}x${Math.round(entry.contentRect.height)}`;
      if (key === last) return;
      last = key;
      setBoxVersion((v) => v + 1);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const probe = probeRef.current;
    // A hidden tab has no box to fit; keep the size until it shows again.
    if (!box || !probe || box.clientWidth === 0) return;
    setSize(fittingSize(box, probe, text, { max: maxSize, min: minSize, maxLines, lineHeight, limitHeight }));
  }, [text, maxSize, minSize, maxLines, lineHeight, limitHeight, boxVersion]);

  const singleLine = maxLines === 1;
  const textStyle: CSSProperties = {
    ...style,
    lineHeight,
    whiteSpace: singleLine ? 'pre' : 'pre-wrap',
    wordBreak: singleLine ? undefined : 'break-all',
    textOverflow: singleLine ? 'ellipsis' : undefined,
  };
  return (
    <div ref={boxRef} className={`fitted-line ${className ?? ''}`}>
      <div ref={probeRef} className="fitted-line-probe" aria-hidden="true" style={{ ...textStyle, transition: 'none' }} />
      <output aria-label={label} className="fitted-line-text" style={{ ...textStyle, fontSize: size, minHeight: `${lineHeight}em` }}>
        {text}
      </output>
    </div>
  );
}

/** The largest size in [min, max] at which the text fits; fitting only gets easier as the size drops. */
interface FitRule {
  readonly max: number;
  readonly min: number;
  readonly maxLines: number;
  readonly lineHeight: number;
  readonly limitHeight: boolean;
}

function fittingSize(box: HTMLElement, probe: HTMLElement, text: string, rule: FitRule): number {
  const { max, min, maxLines, lineHeight } = rule;
  if (text === '') return max;
  const width = box.clientWidth;
  const height = rule.limitHeight && box.clientHeight > 0 ? box.clientHeight : Infinity;
  probe.textContent = text;
  const fits = (size: number): boolean => {
    probe.style.fontSize = `${size}px`;
    const linesHeight = probe.scrollHeight;
    const allowed = Math.min(maxLines * lineHeight * size, height);
    return probe.scrollWidth <= width + 0.5 && linesHeight <= allowed + 1;
  };
  if (fits(max)) return max;
  let low = min;
  let high = max - 1;
  if (!fits(low)) return min;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}
