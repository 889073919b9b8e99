/*
 * Draws what stands in place of the history rows when there are none to show: a spinner while
 * reading, a failure message, or an empty notice. The three share the `history-state` box and the
 * `status` role, through which screen readers announce them. They keep no state; the caller picks
 * one and passes what it depends on.
 */
import { fs, fw } from '../../ui/scale';
import { Spinner } from '../../ui/spinner';


export function LoadingState() {
  return (
    <div className="history-state" role="status" aria-label="正在读取">
      <Spinner size={fw(32)} color="var(--accent)" />
    </div>
  );
}

/** The first page could not be read: a retry, or where to go when the file is damaged (no `onRetry`). */
export function FailedState({ onRetry }: { onRetry?(): void }) {
  // `onRetry` decides both the sentence and the button, so the damaged-file text never appears
  // beside a retry.
  return (
    <div className="history-state" role="status">
      <p className="history-state-text" style={{ fontSize: fs(15) }}>
        {onRetry ? '历史记录读取失败' : '计算记录文件已损坏，可在首页的提示中恢复可读记录'}
      </p>
      {onRetry && (
        <button type="button" className="history-retry" style={{ fontSize: fs(15), marginTop: fw(12) }} onClick={onRetry}>
          重试
        </button>
      )}
    </div>
  );
}

/**
 * `searching` tells a search without matches (magnifier) from a history without records (clock).
 * The icon is hidden from screen readers, so the sentence below must carry the meaning alone.
 */
export function EmptyState({ searching }: { searching: boolean }) {
  return (
    <div className="history-state" role="status">
      <svg className="history-state-icon" width={fw(72)} height={fw(72)} viewBox="0 0 72 72" aria-hidden fill="none">
        <circle cx="36" cy="36" r="34" fill="#fff" fillOpacity="0.7" />
        {searching ? (
          <g className="history-state-stroke" strokeWidth="3.5" strokeLinecap="round">
            <circle cx="32" cy="32" r="12" />
            <path d="M41 41l10 10" />
          </g>
        ) : (
          <g className="history-state-stroke" strokeWidth="3.5" strokeLinecap="round" strokeLinejoin="round">
            <circle cx="36" cy="36" r="17" />
            <path d="M36 26v10l7 5" />
          </g>
        )}
      </svg>
      <p className="history-state-text" style={{ fontSize: fs(15), marginTop: fw(14) }}>
        {searching ? '没有找到匹配的记录' : '暂无计算记录'}
      </p>
    </div>
  );
}
