import { AppTheme } from './theme';

/** An in-app web view of one address, under the shared title bar. */
export function WebPage({ url, title }: { url: string; title: string }) {
  return (
    <div className="screen" style={{ background: '#DA6A1B' }}>
      <AppTheme.appbar title={title} backgroundColor="#A84F14" tone="light" />
      <iframe title={title} src={url} style={{ flex: 1, width: '100%', border: 0, background: '#fff' }} />
    </div>
  );
}
