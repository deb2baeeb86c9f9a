import type { App } from "../core/app";

/** True when the coach's list of that type holds the id; ids match by their decimal text. */
export function is_favourited(app: App, type: string, id: unknown): boolean {
  if (type !== "sk" && type !== "ss" && type !== "bm") return false;
  const record = app.state.favourites;
  if (typeof record !== "object" || record === null) return false;
  const list = (record as Record<string, unknown>)[type];
  if (!Array.isArray(list)) return false;
  const want = typeof id === "number" ? String(id) : id;
  if (typeof want !== "string") return false;
  return list.some((entry) => (typeof entry === "number" ? String(entry) : entry) === want);
}

/**
 * Marks a record as a favourite and relabels the button. Does nothing yet:
 * the favourites work brings it.
 */
export function addtofavourites(_app: App, _button: HTMLElement | null, _type: string, _id: string): void {}
