export type Cancel = () => void;

let observers: ((event: unknown) => void)[] = [];

/**
 * Lets a development tool see every event emitted on any broadcast stream (the browser tests'
 * hooks record them). The app itself never observes streams this way.
 */
export function observeBroadcasts(observer: (event: unknown) => void): Cancel {
  observers = [...observers, observer];
  return () => {
    observers = observers.filter((o) => o !== observer);
  };
}

/**
 * A broadcast stream as the app's two streams (preferences, notifications) need it: each event is
 * delivered in a later turn of the event loop, in order of emission, to the listeners subscribed
 * when it was emitted and still subscribed when it is delivered. Nothing is kept for later listeners.
 */
export class BroadcastController<T> {
  private readonly listeners = new Set<{ onEvent: (event: T) => void }>();
  private readonly queue: { event: T; to: { onEvent: (event: T) => void }[] }[] = [];
  private draining = false;

  readonly stream: BroadcastStream<T> = {
    listen: (onEvent) => {
      const subscription = { onEvent };
      this.listeners.add(subscription);
      return () => {
        this.listeners.delete(subscription);
      };
    },
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  add(event: T): void {
    for (const observe of observers) observe(event);
    this.queue.push({ event, to: [...this.listeners] });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    // Events emitted by a listener while draining are delivered after the ones queued before them.
    while (this.queue.length > 0) {
      const { event, to } = this.queue.shift()!;
      for (const subscription of to) {
        if (!this.listeners.has(subscription)) continue;
        try {
          subscription.onEvent(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          console.error(error);
        }
      }
    }
    this.draining = false;
  }
}

export interface BroadcastStream<T> {
  /** Subscribes; the answer cancels the subscription. */
  listen(onEvent: (event: T) => void): Cancel;
}
