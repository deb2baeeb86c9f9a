// Running a plan as a playlist, and keeping its videos on the device.

import type { App } from "../core/app";
import type { ScreenHooks } from "../ui/code";
import { PLAN_IDS } from "./ids";

/** Opens the run screen on the plan and plays its first drill. */
export function runplan(_app: App, _id: string): void {}

/** Marks the plan for offline use (its drills' videos go to the download queue) or not. */
export function setplanoffline(_app: App, _id: string, _offline: boolean): void {}

export function planrunhooks(_app: App, hooks: Record<string, ScreenHooks>): void {
  hooks[PLAN_IDS.run] = { body: () => undefined };
}
