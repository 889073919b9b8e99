import { debugPrint } from '../debug_log';

/** The analytics SDK as the app uses it: start after consent, manual pages, events. */
export interface AnalyticsStartSettings {
  androidKey: string;
  iosKey: string;
  channel: string;
}

export type PageCollectionMode = 'auto' | 'manual';

export type EventAttributes = Readonly<Record<string, string | number | boolean>>;

export interface AnalyticsSdk {
  start(settings: AnalyticsStartSettings): Promise<void>;
  setPageCollectionMode(mode: PageCollectionMode): void;
  /** Fire and forget. */
  onEvent(id: string, attributes: EventAttributes): void;
}

export interface AnalyticsEvent {
  id: string;
  attributes: EventAttributes;
}

/** No analytics service on the web: events stay in memory and go to the debug log. */
export class WebAnalyticsSdk implements AnalyticsSdk {
  private readonly recorded: AnalyticsEvent[] = [];
  private started: AnalyticsStartSettings | undefined;
  private mode: PageCollectionMode = 'auto';

  constructor(private readonly log: (text: string) => void = debugPrint) {}

  get events(): readonly AnalyticsEvent[] {
    return this.recorded;
  }

  get startSettings(): AnalyticsStartSettings | undefined {
    return this.started;
  }

  get pageCollectionMode(): PageCollectionMode {
    return this.mode;
  }

  async start(settings: AnalyticsStartSettings): Promise<void> {
    this.started = { ...settings };
    // The keys are identifiers of the app; the channel is enough to tell runs apart.
    this.log(`analytics started, channel "${settings.channel}"`);
  }

  setPageCollectionMode(mode: PageCollectionMode): void {
    this.mode = mode;
  }

  onEvent(id: string, attributes: EventAttributes): void {
    const event = { id, attributes: { ...attributes } };
    this.recorded.push(event);
    this.log(`analytics event ${id} ${JSON.stringify(event.attributes)}`);
  }
}
