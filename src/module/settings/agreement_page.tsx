/*
 * Shows one of two fixed texts in a read-only box, picked on each render from the route's `type`
 * argument, with no state or loading.
 */
import { AppTheme } from '../../ui/theme';
import { useRouteArgs } from '../../basic/screen_context';
import { fs, fw } from '../../ui/scale';
import './settings.css';

/** A route-only placeholder for the agreements: type 1 the user agreement, anything else the privacy policy. */
export function AgreementPage() {
  const { type } = useRouteArgs('/module/settings/agreement');
  // Strict comparison with a number: the string '1' gets the privacy text, just as a missing
  // `type` does.
  const text = type === 1 ? '用户协议...' : '隐私政策...';
  return (
    <div className="screen settings-screen">
      <AppTheme.appbar title="关于我们" />
      <div className="agreement-box" style={{ margin: fw(14), borderRadius: fw(10) }}>
        <textarea
          className="agreement-text"
          value={text}
          readOnly
          aria-label={text}
          style={{ ...AppTheme.mivoTextStyle('#3A3330', { lineHeight: 1.75 }), fontSize: fs(15), padding: fw(12) }}
        />
      </div>
    </div>
  );
}
