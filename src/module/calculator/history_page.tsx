/*
 * Shows past calculations as cards headed by a day label. HistoryPage sets up a HistoryProvider
 * for the list below it; HistoryList connects to that provider, asks it for the records and draws
 * the groups it holds.
 */
import { useEffect } from 'react';
import { Store } from '../../basic/store';
import { AppTheme } from '../../ui/theme';
import { fw } from '../../ui/scale';
import { HistoryProvider } from './providers/history_provider';
import './history_page.css';

/** The calculation history: the 50 newest records, one card per day. */
export function HistoryPage() {
  return (
    <div className="screen history-page">
      <AppTheme.appbar title="历史记录" />
      {Store.init(<HistoryList />, [[HistoryProvider, () => new HistoryProvider()]])}
    </div>
  );
}

function HistoryList() {
  // The list draws from provider.histories, so it relies on this connection to render again once
  // the query has filled them.
  const provider = Store.connect(HistoryProvider);

  useEffect(() => {
    // Effects run once the screen has been drawn: the query starts after the first frame.
    void provider.getHistories();
  }, [provider]);

  // The day label is the key of a card, so no two groups may share one. Lines use their index
  // instead, since the same calculation can occur twice in a day.
  return (
    <div className="history-list" style={{ padding: `${fw(8)} ${fw(14)} calc(${fw(20)} + env(safe-area-inset-bottom))`, gap: fw(12) }}>
      {provider.histories.map((group) => (
        <section key={group.date} className="history-card" aria-label={group.date} style={{ padding: `${fw(14)} ${fw(16)}`, borderRadius: fw(12) }}>
          <h2 className="history-date" style={{ ...AppTheme.mivoTextStyle('#C56E33', { lineHeight: 1.4 }), fontSize: fw(18) }}>
            {group.date}
          </h2>
          {group.content.map((text, index) => (
            <p key={index} className="history-line" style={{ ...AppTheme.mivoTextStyle('#5A3A24', { lineHeight: 1.6 }), fontSize: fw(14), marginTop: fw(6) }}>
              {text}
            </p>
          ))}
        </section>
      ))}
    </div>
  );
}
