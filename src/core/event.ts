// App events: where the subsystems meet without importing each other. Each is
// declared once with defineevent, beside what raises it (core/events.ts for
// those raised in one subsystem and heard in another), and lives in a slot.

import type { Handle } from "../platform/ports";
import { Listeners } from "../platform/listeners";
import { defineslot, slot, type Slot } from "./slots";
import type { App } from "./app";

/**
 * An event with set semantics: subscribing a handler that is already
 * subscribed has no effect, so one raise calls each handler at most once. A
 * handler may unsubscribe itself or subscribe another while it runs.
 */
export class Signal<T = void> {
  private readonly handlers = new Listeners<[T]>();

  subscribe(handler: (value: T) => void): Handle {
    return this.handlers.add(handler);
  }

  raise(value: T): void {
    this.handlers.emit(value);
  }
}

export type EventDef<T = void> = Slot<Signal<T>>;

export function defineevent<T = void>(name: string): EventDef<T> {
  return defineslot(name, () => new Signal<T>());
}

/** Subscribes handler to this App's event. */
export function on<T>(app: App, def: EventDef<T>, handler: (value: T) => void): Handle {
  return slot(app, def).subscribe(handler);
}

/** Raises this App's event. */
export function raise<T>(app: App, def: EventDef<T>, ...value: [NoInfer<T>] extends [void] ? [] : [NoInfer<T>]): void {
  slot(app, def).raise(value[0] as T);
}
