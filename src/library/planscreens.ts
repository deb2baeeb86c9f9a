// The list of the coach's plans and the plan editor.

import type { App } from "../core/app";
import type { ScreenHooks } from "../ui/code";
import { PLAN_IDS } from "./ids";

export function planscreenhooks(app: App, hooks: Record<string, ScreenHooks>): void {
  hooks[PLAN_IDS.list] = { body: (screen) => void screen.append(String(app.state.username ?? "")) };
  hooks[PLAN_IDS.editor] = { body: () => undefined };
}
