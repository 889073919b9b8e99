/*
 * Renders the mortgage screen: a title bar over a warm gradient, nothing else.
 */
import { AppTheme } from '../../basic/theme';

export function MortgagePage() {
  return (
    <div className="screen" style={{ background: 'linear-gradient(#F3BC95, #FBE5D6)' }}>
      <AppTheme.appbar title="房贷计算" />
    </div>
  );
}
