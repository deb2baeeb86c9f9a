// Recording a result: the About screen, the goal performance menu, the choice
// of benchmark and of linked player, and the time and number result screens
// beside the player's latest result and the levels for the player's age.

import type { App } from "../core/app";
import type { ScreenHooks } from "../ui/code";
import { benchmarkchoicehooks, playerchoicehooks } from "./choicescreens";
import { heathooks } from "./heatscreen";
import { abouthooks, goalmenuhooks } from "./menuscreens";
import { numberhooks } from "./numberscreen";
import { timehooks } from "./timescreen";

export { recordbenchmarkresult, updateplayerlist } from "./choicescreens";
export { NO_BENCHMARKS, NO_PLAYERS, NOPIC } from "./view";

/** The About screen and the recording screens. */
export function recordinghooks(app: App, hooks: Record<string, ScreenHooks>, howto: () => void): void {
  abouthooks(app, hooks, howto);
  goalmenuhooks(app, hooks);
  benchmarkchoicehooks(app, hooks);
  playerchoicehooks(app, hooks);
  timehooks(app, hooks);
  numberhooks(app, hooks);
  heathooks(app, hooks);
}
