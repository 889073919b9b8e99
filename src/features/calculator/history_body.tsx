import { memo } from 'react';
import { RecordList, type RecordListProps } from './history_list';
import { EmptyState, FailedState, LoadingState } from './history_states';

/** The screen below the search: a spinner, the failure, the empty state or the list. */
export const HistoryBody = memo(function HistoryBody(props: RecordListProps) {
  const { list } = props;
  if (list.status === 'loading') return <LoadingState />;
  if (list.status === 'failed') return <FailedState onRetry={props.onRetry} />;
  if (list.rows.items.length === 0 && list.complete) return <EmptyState searching={list.query !== ''} />;
  // A fresh list (another search, or back to every record) starts at its top.
  return <RecordList key={list.query} {...props} />;
});
