/** Asks the main frame to load and show an interstitial for a placement. */
export class ShowChaPinAdEvent {
  constructor(readonly adId: string) {}
}

/** The reward video has ended; `rewarded` is whether the reward counts as earned. */
export class VideoAdFinishedEvent {
  constructor(readonly rewarded: boolean) {}
}

export type AppEvent = ShowChaPinAdEvent | VideoAdFinishedEvent;
type EventType<E extends AppEvent> = new (...args: never[]) => E;

/** The process-wide event bus: every listener of an event's type gets it, after the poster returns. */
export class EventBus {
  private readonly listeners = new Map<EventType<AppEvent>, Set<(event: AppEvent) => void>>();

  on<E extends AppEvent>(type: EventType<E>, listener: (event: E) => void): () => void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    const wrapped = listener as (event: AppEvent) => void;
    set.add(wrapped);
    return () => set.delete(wrapped);
  }

  fire(event: AppEvent): void {
    const set = this.listeners.get(event.constructor as EventType<AppEvent>);
    if (!set) return;
    const targets = [...set];
    queueMicrotask(() => {
      for (const listener of targets) if (set.has(listener)) listener(event);
    });
  }
}

export const eventBus = new EventBus();
