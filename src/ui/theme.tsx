import type { CSSProperties, ReactNode } from 'react';
import { fs, fw } from './scale';
import { appNavigator } from '../services/navigation/navigator';
import { useScreen } from './screen_context';

export const APP_FONT = 'mivoFamily';

interface TextStyleOptions {
  decoration?: CSSProperties['textDecoration'];
  lineHeight?: number;
  letterSpacing?: number;
  size?: number;
}

/** The shared text style in the app's font family. */
function mivoTextStyle(color: string, { decoration, lineHeight, letterSpacing, size = 14 }: TextStyleOptions = {}): CSSProperties {
  return {
    fontFamily: `${APP_FONT}, var(--system-font)`,
    color,
    fontSize: size,
    textDecoration: decoration,
    lineHeight,
    letterSpacing,
  };
}

export const APPBAR_HEIGHT = 56;

interface AppBarProps {
  title: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /** "dark": dark brown title and icons, for the light screen colours; "light": white, for a dark bar. */
  tone?: 'dark' | 'light';
}

/** The shared title bar: centred title, a back button when there is a screen to return to. */
function AppBar({ title, actions, backgroundColor = 'transparent', tone = 'dark' }: AppBarProps) {
  const screen = useScreen();
  const canGoBack = screen !== null;
  return (
    <header className={`appbar appbar-${tone}`} style={{ backgroundColor }}>
      <div className="appbar-row" style={{ height: APPBAR_HEIGHT }}>
        <div className="appbar-side">
          {canGoBack && (
            <button
              type="button"
              className="appbar-back"
              aria-label="返回"
              style={{ padding: fw(6) }}
              onClick={() => appNavigator.pop()}
            >
              <img src="assets/img/general_back.png" alt="" style={{ width: fw(32), height: fw(30) }} draggable={false} />
            </button>
          )}
        </div>
        <h1 className="appbar-title" style={{ fontSize: fs(20) }}>
          {title}
        </h1>
        <div className="appbar-side appbar-actions">{actions}</div>
      </div>
    </header>
  );
}

export const AppTheme = {
  mivoTextStyle,
  appbar: AppBar,
};
