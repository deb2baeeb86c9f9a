// Keeping the screen on: each part of the app that needs it names its reason,
// and the screen is kept on while any reason stands. One lock for the lot, so
// a clock stopping cannot let the screen sleep under another that runs.

import type { App } from "./app";
import { defineslot, slot } from "./slots";

const REASONS = defineslot("awakereasons", () => new Set<string>());

/** Says whether `reason` wants the screen kept on now; the lock follows the set of reasons. */
export function keepawake(app: App, reason: string, wanted: boolean): void {
  const reasons = slot(app, REASONS);
  const before = reasons.size > 0;
  if (wanted) reasons.add(reason);
  else reasons.delete(reason);
  const after = reasons.size > 0;
  if (after === before) return;
  if (after) app.platform.wake.keep();
  else app.platform.wake.release();
}

/** Whether anything keeps the screen on now. */
export function awake(app: App): boolean {
  return slot(app, REASONS).size > 0;
}
