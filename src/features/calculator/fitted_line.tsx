import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { fittingSize, wrapping, type Fit } from '../../ui/fit_text';
import './fitted_line.css';

interface FittedLineProps {
  /** Accessible name of the line. */
  label: string;
  text: string;
  /** The size the text is drawn at when it fits. */
  maxSize: number;
  /** The smallest size tried. */
  minSize: number;
  maxLines: number;
  /**
   * Text that does not fit at the smallest size wraps onto as many lines as
   * it needs, so every character stays readable; otherwise it is clipped to
   * the box.
   */
  wrapBelowMin?: boolean;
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
 * No ellipsis is ever drawn over the text.
 */
export function FittedLine(props: FittedLineProps) {
  const { label, text, maxSize, minSize, maxLines, lineHeight, limitHeight = false, wrapBelowMin = false, style, className } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<Fit>({ size: maxSize, wrapped: false });
  const [boxVersion, setBoxVersion] = useState(0);

  /** The box size the current fit was measured in; `null` while the line is empty (any size fits). */
  const fittedIn = useRef<string | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (fittedIn.current === null || fittedIn.current === sizeKey(box)) return;
      setBoxVersion((v) => v + 1);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const probe = probeRef.current;
    let next: Fit = { size: maxSize, wrapped: false };
    // An empty line fits without reading the layout, so a first frame is laid out once.
    fittedIn.current = text === '' || !box ? null : sizeKey(box);
    if (text !== '') {
      // A hidden tab has no box to fit; the size is kept until it shows again.
      if (!box || !probe || box.clientWidth === 0) return;
      const rule = { max: maxSize, min: minSize, maxLines, lineHeight, limitHeight, wrapBelowMin };
      next = fittingSize(box, probe, text, rule);
      // The copy only measures; it leaves no second text for a search or a reader to find.
      probe.textContent = '';
    }
    setFit((last) => (last.size === next.size && last.wrapped === next.wrapped ? last : next));
  }, [text, maxSize, minSize, maxLines, lineHeight, limitHeight, wrapBelowMin, boxVersion]);

  const probeStyle: CSSProperties = { ...style, lineHeight, ...wrapping(maxLines > 1), transition: 'none' };
  const textStyle: CSSProperties = {
    ...style,
    lineHeight,
    ...wrapping(maxLines > 1 || fit.wrapped),
    fontSize: fit.size,
    minHeight: `${lineHeight}em`,
  };
  return (
    <div ref={boxRef} className={`fitted-line ${className ?? ''}`}>
      <div ref={probeRef} className="fitted-line-probe" aria-hidden="true" style={probeStyle} />
      <output aria-label={label} className="fitted-line-text" style={textStyle}>
        {text}
      </output>
    </div>
  );
}

const sizeKey = (box: HTMLElement): string => `${box.clientWidth}x${box.clientHeight}`;
