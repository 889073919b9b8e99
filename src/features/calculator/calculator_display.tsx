// The calculator's display: the expression and the result, fitted to their lines; a long press copies the result.
import { useCallback, type CSSProperties } from 'react';
import type { AngleUnit } from '../../core/calculator/scientific_evaluator';
import { plainDecimalText } from '../../core/number_text';
import { reportError } from '../../services/sdks/crash_hook';
import { AppToast } from '../../ui/app_toast';
import { fs, fw } from '../../ui/scale';
import { useServices } from '../../ui/services_context';
import { UnsavedMark } from '../../ui/storage_notice';
import { AppTheme } from '../../ui/theme';
import { useLongPress } from '../../ui/use_long_press';
import { FittedLine } from './fitted_line';

export interface DisplayState {
  readonly expressionText: string;
  readonly resultText: string;
  readonly resultEmphasised: boolean;
}

interface DisplayProps {
  state: DisplayState;
  /** The angle unit, shown in the scientific mode. */
  angle: AngleUnit | null;
  /** Opens the scientific keypad; null where it is not offered. */
  onScientific: (() => void) | null;
}

export function Display({ state, angle, onScientific }: DisplayProps) {
  const color = 'var(--skin-display)';
  const lineStyle: CSSProperties = { ...AppTheme.mivoTextStyle(color), fontSize: undefined };
  const copyResult = useCallback(() => {
    if (state.resultText === '') return;
    const text = plainDecimalText(state.resultText) ?? state.resultText;
    // The clipboard's platform code is fetched on first use, not with the first screen.
    void import('../../services/platform/clipboard').then(({ copyText }) => copyText(text)).then(
      () => AppToast.showMessage('已复制到剪切板'),
      (error: unknown) => {
        reportError(error, 'copy failed');
        AppToast.showMessage('复制失败');
      },
    );
  }, [state.resultText]);
  const longPress = useLongPress(copyResult);
  return (
    <div
      className="calc-display"
      style={{ padding: fw(16) }}
    >
      <UnsavedMark writes={useServices().history.writes} />
      {(onScientific || angle) && (
        <div className="calc-display-top" style={{ color, fontSize: fs(14) }}>
          {onScientific && (
            <button type="button" className="calc-mode-button" style={{ color, borderColor: color }} onClick={onScientific}>
              科学
            </button>
          )}
          {angle && <span className="calc-angle">{angle}</span>}
        </div>
      )}
      <FittedLine
        label="算式"
        className="calc-expression"
        text={state.expressionText}
        // Nominally 40, or 24 with the result emphasised, but never above 22: always 22.
        maxSize={22}
        minSize={12}
        maxLines={3}
        lineHeight={1.2}
        limitHeight
        style={lineStyle}
      />
      <div className="calc-result-press" {...longPress}>
        <FittedLine
          label="结果"
          className="calc-result"
          text={state.resultText === '' ? '' : `= ${state.resultText}`}
          maxSize={state.resultEmphasised ? 38 : 23}
          minSize={14}
          maxLines={1}
          wrapBelowMin
          lineHeight={1.2}
          style={lineStyle}
        />
      </div>
    </div>
  );
}
