/** The usage events the app sends, each with the attributes {"clicked": 1}. */
export type AnalyticsEventId =
  | 'click_theme'
  | 'click_caseFolding'
  | 'click_ca_history'
  | 'click_setting'
  | 'click_exchangerate'
  | 'click_date'
  | 'click_length'
  | 'click_area'
  | 'click_volume'
  | 'click_time'
  | 'click_temperature';

type EventSink = (eventId: AnalyticsEventId, attributes: { clicked: 1 }) => void;

// Installed only when the outside services start after consent; before that events go nowhere.
let sink: EventSink | undefined;

export function setAnalyticsSink(next: EventSink): void {
  sink = next;
}

/** Records one usage event; fire and forget. */
export function recordEvent(eventId: AnalyticsEventId): void {
  sink?.(eventId, { clicked: 1 });
}
