// Player Goals' screens and operations, loaded apart when one of its screens
// is first opened, the stopwatch with them. The result queue stays with the start.

import type { App } from "../core/app";
import type { ScreenHooks } from "../ui/code";
import { benchmarklibraryhooks, openbenchmarks } from "./benchmarklibrary";
import { feedbackhooks } from "./feedback";
import { recordinghooks } from "./recording";
import "./goals.css";

export { openbenchmarks, showbenchmark } from "./benchmarklibrary";
export { updateplayerlist } from "./choicescreens";
export { showqueuestatus } from "./view";

/** Every Player Goals screen's body and hooks, by screen id. */
export function screenhooks(app: App): Record<string, ScreenHooks> {
  const hooks: Record<string, ScreenHooks> = {};
  recordinghooks(app, hooks, () => openbenchmarks(app, "all", "navbtn_bmall"));
  feedbackhooks(app, hooks);
  benchmarklibraryhooks(app, hooks);
  return hooks;
}
