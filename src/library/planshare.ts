// A plan sent on as plain text.

import type { App } from "../core/app";

/** The plan as plain text: its name, each drill with its minutes and note, and the total. */
export function plantext(_app: App, _id: string): string {
  return "";
}

/** Hands the plan's text to the share sheet, or copies it where there is none. */
export function shareplan(_app: App, _id: string, _button?: HTMLButtonElement): Promise<void> {
  return Promise.resolve();
}
