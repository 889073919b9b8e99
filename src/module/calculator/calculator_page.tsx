import { AppTheme } from '../../basic/theme';

export function CalculatorPage() {
  return (
    <div className="screen" style={{ background: 'linear-gradient(#F3BC95, #FBE5D6)' }}>
      <AppTheme.appbar title="首页" />
    </div>
  );
}
