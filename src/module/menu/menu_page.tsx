/*
 * Draws an app bar titled 多功能 on a gradient background.
 */
import { AppTheme } from '../../basic/theme';

export function MenuPage() {
  return (
    <div className="screen" style={{ background: 'linear-gradient(#F3BC95, #FBE5D6)' }}>
      <AppTheme.appbar title="多功能" />
    </div>
  );
}
