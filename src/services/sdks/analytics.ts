import type { AnalyticsEventId } from '../../core/analytics_events';

export type { AnalyticsEventId };

type EventSink = (eventId: AnalyticsEventId, attributes: { clicked: 1 }) => void;

// Installed only when the outside services start after consent; before that events go nowhere.
let sink: EventSink | undefined;

/** Installs the sink at start-up after consent; undefined when consent is withdrawn. */
export function setAnalyticsSink(next: EventSink | undefined): void {
  sink = next;
}

/** Records one usage event; fire and forget. */
export function recordEvent(eventId: AnalyticsEventId): void {
  sink?.(eventId, { clicked: 1 });
}
