// Recording a result: the About screen, the goal performance menu, the choice
// of benchmark and of linked player, and the time and number result screens
// beside the player's latest result and the levels for the player's age.

import type { App } from "../core/app";
import { registerBenchmarkChoice, registerPlayerChoice, registerRefreshFooter } from "./choicescreens";
import { registerAboutScreen, registerGoalMenuScreen } from "./menuscreens";
import { registerNumberScreen } from "./numberscreen";
import { registerTimeScreen } from "./timescreen";

export { recordbenchmarkresult, updateplayerlist } from "./choicescreens";
export { NO_BENCHMARKS, NO_PLAYERS, NOPIC } from "./view";

/** The About screen, the recording screens and the player list's Refresh footer, in the order they are drawn. */
export function registerRecordingScreens(app: App, howto: () => void): void {
  registerAboutScreen(app, howto);
  registerRefreshFooter(app);
  registerGoalMenuScreen(app);
  registerBenchmarkChoice(app);
  registerPlayerChoice(app);
  registerTimeScreen(app);
  registerNumberScreen(app);
}
