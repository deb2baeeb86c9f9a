// Per-App items: whatever lives as long as one App (a queue's run, a screen's
// list, an event) is declared once, by the module that owns it, as a slot with
// its maker. Each App starts with an empty table, so every test gets fresh
// items, and a slot's value is made on its first use, never anywhere else.

import type { App } from "./app";

export interface Slot<T> {
  /** For messages and debugging; two slots may share a name without meeting. */
  readonly name: string;
  readonly make: (app: App) => T;
}

/** Declares a per-App item: make(app) builds it the first time an App asks. */
export function defineslot<T>(name: string, make: (app: App) => T): Slot<T> {
  return { name, make };
}

/** This App's item for the slot, made now if it is the first ask. */
export function slot<T>(app: App, def: Slot<T>): T {
  const table = app.slots;
  if (table.has(def)) return table.get(def) as T;
  const value = def.make(app);
  table.set(def, value);
  return value;
}

/** Replaces this App's item for the slot: for a slot whose item is a value put there later (undefined until then). */
export function setslot<T>(app: App, def: Slot<T>, value: T): void {
  app.slots.set(def, value);
}
