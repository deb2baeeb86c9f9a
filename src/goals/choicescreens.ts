// Choosing what to record: the benchmark list, then the linked players with
// the Refresh footer; a player's row opens the benchmark's result screen.

import type { App } from "../core/app";
import { h, onrow } from "../ui/dom";
import type { ScreenHooks } from "../ui/code";
import { TIMED_KEYS } from "./definitions";
import { openheat } from "./heatscreen";
import { setupbenchmarkresult_number } from "./numberscreen";
import { sendbenchmarkstoserver } from "./resultqueue";
import { setupbenchmarkresult_time } from "./timescreen";
import { benchmarkrows, drawdone, drawplayerrows, el, followdone, showqueuestatus, statusline } from "./view";
import { startvisit } from "./done";
import { raise } from "../core/event";
import { PLAYERSREFRESHED } from "../core/events";

export const IDS = {
  benchmarklist: "benchmarkmenu_benchmarksrecord",
  playerlist: "linkedplayermenu_bmrecord",
  heat: "bmrecord_heat",
} as const;

/** One row per benchmark, in table order; a tap chooses it and opens the player list. */
export function panel_benchmarksrecord_choosebenchmark_load(app: App, _targetpanel?: HTMLElement): void {
  const list = el(app, IDS.benchmarklist);
  if (list) list.replaceChildren(...benchmarkrows(app));
}

/** One row per linked player, carrying the benchmark chosen when the list was built. */
export function panel_benchmarksrecord_chooseplayer_load(app: App, _targetpanel?: HTMLElement): void {
  showqueuestatus(app);
  const heat = el(app, IDS.heat);
  if (heat) heat.hidden = !TIMED_KEYS.has(app.state.benchmarkchoice);
  const list = el(app, IDS.playerlist);
  if (list) drawplayerrows(app, list, { "data-key": app.state.benchmarkchoice });
  if (list) drawdone(app, list);
}

/** Refresh: upload the queue, rebuild the Player Connect list and this screen's player list. */
export function updateplayerlist(app: App): void {
  sendbenchmarkstoserver(app);
  raise(app, PLAYERSREFRESHED);
  panel_benchmarksrecord_chooseplayer_load(app);
}

/** Opens the time result screen for the three timed benchmarks, the number result screen for the rest. */
export function recordbenchmarkresult(app: App, benchmarktype: string, playerid: string): void {
  if (TIMED_KEYS.has(benchmarktype)) setupbenchmarkresult_time(app, benchmarktype, playerid);
  else setupbenchmarkresult_number(app, benchmarktype, playerid);
}

export function benchmarkchoicehooks(app: App, hooks: Record<string, ScreenHooks>): void {
  const { ui } = app;
  hooks["benchmarksrecord_choosebenchmark"] = {
    load: (screen) => panel_benchmarksrecord_choosebenchmark_load(app, screen),
    body: (screen) => {
      const list = h("div", { id: IDS.benchmarklist, class: "list" });
      onrow(list, (row) => {
        app.state.benchmarkchoice = row.dataset.key ?? "";
        startvisit(app, app.state.benchmarkchoice);
        ui.link("benchmarksrecord_chooseplayer");
      });
      screen.append(list);
    },
  };
}

export function playerchoicehooks(app: App, hooks: Record<string, ScreenHooks>): void {
  hooks["benchmarksrecord_chooseplayer"] = {
    load: (screen) => panel_benchmarksrecord_chooseplayer_load(app, screen),
    body: (screen) => {
      const list = h("div", { id: IDS.playerlist, class: "list" });
      onrow(list, (row) => recordbenchmarkresult(app, row.dataset.key ?? "", row.dataset.player ?? ""));
      // Several players from one start, for the benchmarks timed with a stopwatch.
      const heat = h(
        "button",
        { type: "button", id: IDS.heat, class: "btn btn-secondary bm-heatopen", hidden: true },
        "Time a heat",
      );
      heat.addEventListener("click", () => openheat(app, app.state.benchmarkchoice));
      followdone(app, list);
      screen.append(h("div", { class: "bm-status" }, statusline(app), heat), list);
    },
  };
}
