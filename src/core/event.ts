import type { Handle } from "../platform/ports";
import { Listeners } from "../platform/listeners";

/**
 * An app event with set semantics: subscribing a handler that is already
 * subscribed has no effect, so one raise calls each handler at most once.
 */
export class AppEvent {
  private readonly handlers = new Listeners();

  subscribe(handler: () => void): Handle {
    return this.handlers.add(handler);
  }

  unsubscribe(handler: () => void): void {
    this.handlers.remove(handler);
  }

  isSubscribed(handler: () => void): boolean {
    return this.handlers.has(handler);
  }

  /** A handler may unsubscribe itself or subscribe another while running. */
  raise(): void {
    this.handlers.emit();
  }
}

/** An app event that carries what happened to each handler. */
export class Signal<T> {
  private readonly handlers = new Listeners<[T]>();

  subscribe(handler: (value: T) => void): Handle {
    return this.handlers.add(handler);
  }

  raise(value: T): void {
    this.handlers.emit(value);
  }
}
