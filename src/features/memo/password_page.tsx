/*
 * Draws the keypad screen from the state of a connected MemoProvider and sends each press back to
 * it. The components hold no password state of their own: header, dots, busy flag and hint are all
 * read from the provider, and a tap or long press goes to its tapKey or longPressKey. The key size
 * is worked out once per render and shared by the grid columns and the buttons, so the two stay
 * aligned.
 */
import type { ReactNode } from 'react';
import { Store } from '../../ui/store';
import { useLongPress } from '../../ui/use_long_press';
import { fitWidth, screenWidth } from '../../ui/scale';
import { PASSWORD_KEYS, type PasswordKey } from '../../core/memo/password_logic';
import { MemoProvider } from '../../services/memo/memo_provider';
import './memo.css';

/** The memo tab's lock screen: set a password on the first visit, enter it on later ones. */
export function PasswordPage() {
  const provider = Store.connect(MemoProvider);
  const keySize = Math.floor(fitWidth(72));
  // Three columns leave two gaps, hence the division by 2. With a 375 px screen, 72 px keys and 60
  // px kept for the sides, (375 - 216 - 60) / 2 = 49.5, floored to 49. The same gap separates the
  // rows.
  const space = Math.floor((screenWidth() - 3 * keySize - fitWidth(60)) / 2);

  return (
    <div className="screen password-page">
      <p className="password-header">
        {provider.header}
      </p>
      <div
        className={provider.busy ? 'password-dots busy' : 'password-dots'}
        role="status"
        aria-label={`已输入${provider.dots.filter(Boolean).length}位`}
        aria-busy={provider.busy}
      >
        {provider.dots.map((filled, i) => (
          <img
            key={i}
            src={filled ? 'assets/img/password_input.png' : 'assets/img/password_empty.png'}
            alt=""
            draggable={false}
          />
        ))}
      </div>
      <div
        className="password-keypad"
        style={{ gridTemplateColumns: `repeat(3, ${keySize}px)`, gap: space }}
      >
        {PASSWORD_KEYS.map((key) => (
          <PasswordKeyView
            key={String(key)}
            value={key}
            size={keySize}
            onTap={() => void provider.tapKey(key)}
            onLongPress={() => void provider.longPressKey(key)}
          />
        ))}
      </div>
      <p className="password-hint" style={{ visibility: provider.hint ? 'visible' : 'hidden' }}>
        {provider.hint ?? '\u00a0'}
      </p>
    </div>
  );
}

interface KeyProps {
  value: PasswordKey;
  size: number;
  onTap(): void;
  onLongPress(): void;
}

function PasswordKeyView({ value, size, onTap, onLongPress }: KeyProps) {
  // Runs before the blank key's early return because hooks must be called on every render. The
  // long-press handler comes first.
  const press = useLongPress(onLongPress, onTap);
  // The blank cell keeps its place in the grid but gets no press handlers.
  if (value === '*') return <span className="password-key blank" aria-hidden style={{ width: size, height: size }} />;
  const content: ReactNode =
    value === '@' ? (
      <BackspaceIcon size={size / 3} />
    ) : (
      <span className="password-key-digit">{value}</span>
    );
  return (
    <button
      type="button"
      className="password-key"
      aria-label={value === '@' ? '退格' : String(value)}
      style={{ width: size, height: size }}
      {...press}
    >
      {content}
    </button>
  );
}

/** The delete key's outline backspace glyph. */
function BackspaceIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth={1.8}>
      <path d="M8 4.5h12.5a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5H8L2 12z" strokeLinejoin="round" />
      <path d="M11.5 9l6 6M17.5 9l-6 6" strokeLinecap="round" />
    </svg>
  );
}
