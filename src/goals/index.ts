// Player Goals: benchmark definitions, recording results and their upload
// queue, player and team feedback, and the benchmark library.

import type { App } from "../core/app";
import { declarecollection } from "../core/collections";
import { comingsoon } from "../core/placeholder";
import { SAVEDBENCHMARKS } from "./queue";

const SCREENS: Array<[id: string, title: string]> = [
  ["benchmarks", "Player Goals"],
  ["benchmarkslist", ""],
  ["playbenchmark", "Player Goals"],
  ["goalperformancemenu", "Player Goals"],
  ["benchmarksrecord_choosebenchmark", "Select Benchmark"],
  ["benchmarksrecord_chooseplayer", "Select Player"],
  ["benchmarksrecord_resulttime", "Player Goals"],
  ["benchmarksrecord_resultnumber", "Player Goals"],
  ["benchmarksplayerfeedback_chooseplayer", "Select Player"],
  ["benchmarksplayerfeedback_playerprofile", "Player Performance"],
  ["benchmarksteamfeedback_choosebenchmark", "Select Benchmark"],
  ["benchmarksplayerfeedback_teamfeedback", "Team Performance"],
];

export function register(app: App): void {
  declarecollection(app, SAVEDBENCHMARKS);
  for (const [id, title] of SCREENS) app.ui.addScreen({ id, title, body: comingsoon });
}
