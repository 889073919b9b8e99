/*
 * Holds the search text of the history list and draws the field that edits it. An edit, or a tap
 * on the clear button, goes through `onChange`; wired to `find`, it stores the text and starts a
 * search in the provider. The text then comes back to the field as `query`, while the records
 * found are not returned here.
 */
import { useState } from 'react';
import type { HistoryProvider } from '../../services/calculator/history_provider';
import { fs, fw } from '../../ui/scale';

/** The search text as typed, and `find`, which shows the records holding a text (all of them for ""). */
export function useHistorySearch(provider: HistoryProvider): { query: string; find(text: string): void } {
  const [query, setQuery] = useState('');
  const find = (text: string) => {
    // The input is controlled by `query`, so the text is stored at once and the search is not
    // awaited: typed characters appear without waiting for the records.
    setQuery(text);
    void provider.search(text);
  };
  return { query, find };
}

/** The search field over the list; a clear button shows while it holds text. */
export function HistorySearch({ query, onChange }: { query: string; onChange(text: string): void }) {
  return (
    <div className="history-search" style={{ padding: `${fw(4)} ${fw(14)} ${fw(8)}` }}>
      <div className="history-search-box" style={{ height: fw(38), borderRadius: fw(19), paddingLeft: fw(14) }}>
        <svg width={fw(16)} height={fw(16)} viewBox="0 0 16 16" aria-hidden fill="none" stroke="#B8977F" strokeWidth="1.8" strokeLinecap="round">
          <circle cx="7" cy="7" r="5.2" />
          <path d="M11 11l3.5 3.5" />
        </svg>
        <input
          type="search"
          className="history-search-field"
          placeholder="搜索记录"
          aria-label="搜索记录"
          enterKeyHint="search"
          autoComplete="off"
          value={query}
          style={{ fontSize: fs(15), padding: `0 ${fw(8)}` }}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // The search has already followed the typing, so Enter submits nothing. It takes the
            // focus away, which lets an on-screen keyboard close.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        {query !== '' && (
          <button type="button" className="history-search-clear" aria-label="清除搜索" style={{ width: fw(38) }} onClick={() => onChange('')}>
            <svg width={fw(18)} height={fw(18)} viewBox="0 0 18 18" aria-hidden>
              <circle cx="9" cy="9" r="8" fill="#D9C3B3" />
              <path d="M6 6l6 6M12 6l-6 6" stroke="#fff" strokeWidth="1.7" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
    </div>
  );
}
