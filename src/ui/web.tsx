import { AppTheme } from './theme';
import './web.css';

/** An in-app web view of one address, under the shared title bar. */
export function WebPage({ url, title }: { url: string; title: string }) {
  return (
    <div className="screen web-screen">
      <AppTheme.appbar title={title} backgroundColor="#A84F14" tone="light" />
      <iframe className="web-frame" title={title} src={url} />
    </div>
  );
}
