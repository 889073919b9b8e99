import { TextArea } from 'antd-mobile';
import { AppTheme } from '../../basic/theme';
import { useRouteArgs } from '../../basic/screen_context';
import { fw } from '../../tools/extension/number';
import './settings.css';

/** A route-only placeholder for the agreements: type 1 the user agreement, anything else the privacy policy. */
export function AgreementPage() {
  const { type } = useRouteArgs<{ type: number }>();
  const text = type === 1 ? '用户协议...' : '隐私政策...';
  return (
    <div className="screen settings-screen">
      <AppTheme.appbar title="关于我们" />
      <div className="agreement-box" style={{ margin: fw(14), padding: fw(12), borderRadius: fw(10) }}>
        <TextArea value={text} readOnly aria-label={text} />
      </div>
    </div>
  );
}
