// The calculator's display: the expression and the result, drawn by the display view from the
// controller; React draws the frame around them and redraws it only when the screen changes.
import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import type { CalculatorController } from '../../core/calculator/calculator_controller';
import type { AngleUnit } from '../../core/calculator/scientific_evaluator';
import { plainDecimalText } from '../../core/number_text';
import { reportError } from '../../services/sdks/crash_hook';
import { AppToast } from '../../ui/app_toast';
import { fs, fw } from '../../ui/scale';
import { useServices } from '../../ui/services_context';
import { UnsavedMark } from '../../ui/storage_notice';
import { AppTheme } from '../../ui/theme';
import { useLongPress } from '../../ui/use_long_press';
import { characterAt, DisplayView, EXPRESSION_LABEL, EXPRESSION_RULE, PREVIEW_LABEL, RESULT_LABEL, resultRule } from './display_view';
import './fitted_line.css';

interface DisplayProps {
  controller: CalculatorController;
  /** The angle unit, shown in the scientific mode. */
  angle: AngleUnit | null;
  /** Opens the scientific keypad; null where it is not offered. */
  onScientific: (() => void) | null;
  /** The memory holds a value. */
  memory: boolean;
}

const COLOR = 'var(--skin-display)';
const LINE_STYLE: CSSProperties = { ...AppTheme.mivoTextStyle(COLOR), fontSize: undefined };

export const Display = memo(function Display({ controller, angle, onScientific, memory }: DisplayProps) {
  const lines = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const view = new DisplayView(lines.current!);
    const draw = () => view.draw(controller.display);
    draw();
    const unsubscribe = controller.subscribeDisplay(draw);
    return () => {
      unsubscribe();
      view.dispose();
    };
  }, [controller]);

  const copyResult = useCallback(() => {
    const { resultText } = controller.display;
    if (resultText === '') return;
    const text = plainDecimalText(resultText) ?? resultText;
    // The clipboard's platform code is fetched on first use, not with the first screen.
    void import('../../services/platform/clipboard').then(({ copyText }) => copyText(text)).then(
      () => AppToast.showMessage('已复制到剪切板'),
      (error: unknown) => {
        reportError(error, 'copy failed');
        AppToast.showMessage('复制失败');
      },
    );
  }, [controller]);
  const longPress = useLongPress(copyResult);
  // A tap in the expression puts the caret there.
  const placeCaret = useCallback(
    (event: MouseEvent) => {
      const output = lines.current?.querySelector<HTMLElement>(`output[aria-label="${EXPRESSION_LABEL}"]`);
      if (!output) return;
      const at = characterAt(output, event.clientX, event.clientY);
      controller.placeCaret(at ?? controller.display.expressionText.length);
    },
    [controller],
  );
  return (
    <div className="calc-display" style={{ padding: fw(16) }} ref={lines}>
      <UnsavedMark writes={useServices().history.writes} />
      {(onScientific || angle || memory) && (
        <div className="calc-display-top" style={{ color: COLOR, fontSize: fs(14) }}>
          {onScientific && (
            <button type="button" className="calc-mode-button" style={{ color: COLOR, borderColor: COLOR }} onClick={onScientific}>
              科学
            </button>
          )}
          {angle && <span className="calc-angle">{angle}</span>}
          {memory && (
            <span className="calc-memory-mark" role="img" aria-label="记忆中有数">
              M
            </span>
          )}
        </div>
      )}
      <Line label={EXPRESSION_LABEL} className="calc-expression" wrap lineHeight={EXPRESSION_RULE.lineHeight} onClick={placeCaret} />
      <div className="calc-result-press" {...longPress}>
        <Line label={RESULT_LABEL} className="calc-result" wrap={false} lineHeight={resultRule(false).lineHeight} />
        <Line label={PREVIEW_LABEL} className="calc-result calc-preview" wrap={false} lineHeight={resultRule(false).lineHeight} />
      </div>
    </div>
  );
});

interface LineProps {
  label: string;
  className: string;
  wrap: boolean;
  lineHeight: number;
  onClick?: (event: MouseEvent) => void;
}

/**
 * One line's markup: its text, size and wrapping are the display view's alone. React writes the
 * text as empty once and never again, so hydrating over what the first script drew keeps it.
 */
function Line({ label, className, wrap, lineHeight, onClick }: LineProps) {
  const text: CSSProperties = { ...LINE_STYLE, lineHeight, minHeight: `${lineHeight}em` };
  const probe: CSSProperties = { ...LINE_STYLE, lineHeight, whiteSpace: wrap ? 'pre-wrap' : 'pre', wordBreak: wrap ? 'break-all' : undefined, transition: 'none' };
  return (
    <div className={`fitted-line ${className}`} onClick={onClick}>
      <div className="fitted-line-probe" aria-hidden="true" style={probe} />
      <output aria-label={label} className="fitted-line-text" style={text} suppressHydrationWarning>
        {''}
      </output>
    </div>
  );
}
