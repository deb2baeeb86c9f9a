// Adding drills to the open plan: the skill list with its search and filters, and the favourites.

import type { App } from "../core/app";
import type { ScreenHooks } from "../ui/code";
import { PLAN_IDS } from "./ids";

export function planpickerhooks(_app: App, hooks: Record<string, ScreenHooks>): void {
  hooks[PLAN_IDS.picker] = { body: () => undefined };
}
