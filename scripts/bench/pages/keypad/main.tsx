// The same-look keypad floor: the app's display frame, menu row and keypad markup, its CSS and key
// faces, and one useState for the expression: what a key press costs React with nothing else to do.
import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { keyText, type CalculatorKey } from '../../../../src/core/calculator/calculator_engine';
import { skinStyleSheet } from '../../../../src/core/calculator/calculator_theme';
import { Keypad, MenuRow } from '../../../../src/features/calculator/calculator_keypad';
import '../../../../src/app/app.css';
import '../../../../src/features/calculator/calculator_page.css';
import '../../../../src/features/calculator/fitted_line.css';

/**
 * Added before the render below, so the `--skin-display` colour the two outputs use can resolve
 * from the first frame.
 */
const skins = document.createElement('style');
skins.textContent = skinStyleSheet('/');
document.head.append(skins);

function Floor() {
  const [text, setText] = useState('');
  // The updater form reads the current text, so the empty dependency list is sound and `Keypad`
  // gets the same function on every render. A key pressed at 40 characters or more empties the
  // line and is itself dropped: 40 characters, then 7, leaves '' and not '7'.
  const press = useCallback((key: CalculatorKey) => setText((t) => (key === 'AC' ? '' : t.length >= 40 ? '' : t + keyText(key))), []);
  const tap = useCallback(() => {}, []);
  useEffect(() => {
    // Animation-frame callbacks run before the paint, so the mark waits for a task queued from
    // there. `keypadFloorRun` polls for this exact name before it starts pressing keys.
    requestAnimationFrame(() => setTimeout(() => performance.mark('floor-painted'), 0));
  }, []);
  return (
    <div className="calculator-page" data-theme="默认主题" style={{ padding: 'calc(14 * var(--u)) calc(19 * var(--u))' }}>
      <div className="calc-display" style={{ padding: 'calc(16 * var(--u))' }}>
        <div className="fitted-line calc-expression">
          <output aria-label="算式" className="fitted-line-text" style={{ color: 'var(--skin-display)', lineHeight: 1.2 }}>
            {text}
          </output>
        </div>
        <div className="fitted-line calc-result">
          <output aria-label="结果" className="fitted-line-text" style={{ color: 'var(--skin-display)', lineHeight: 1.2, minHeight: '1.2em' }} />
        </div>
      </div>
      <MenuRow onTap={tap} />
      <Keypad onPress={press} onMemory={tap} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
