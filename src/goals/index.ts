// Player Goals: benchmark definitions, recording results and their upload
// queue, player and team feedback, and the benchmark library. The queue is
// here from the start; the screens and the stopwatch are loaded apart (./chunk).

import { collectionkey, declarecollection } from "../core/collections";
import { opensdetail } from "../core/navigate";
import { addcodescreens } from "../ui/code";
import { SAVEDBENCHMARKS, queuechanged } from "./resultqueue";
import { on } from "../core/event";
import { CONTENTLOADED } from "../core/events";
import { STORECHANGED } from "../core/collections";
import { definesubsystem } from "../core/subsystem";
import type { LevelFilter } from "./benchmarklibrary";

export { _benchmarkarraydata } from "./definitions";
export { RESULTUPLOAD, sendbenchmarkstoserver } from "./resultqueue";

const GOALS = "Player Goals";
const SELECTPLAYER = "footer_benchmarks_selectplayer";

/** In the order they are drawn. */
const SCREENS = [
  { id: "benchmarks", title: GOALS, footer: "footer_benchmarks", selected: "navbtn_bmabout" },
  { id: "goalperformancemenu", title: GOALS },
  { id: "benchmarksrecord_choosebenchmark", title: "Select Benchmark" },
  { id: "benchmarksrecord_chooseplayer", title: "Select Player", footer: SELECTPLAYER },
  { id: "benchmarksrecord_resulttime", title: GOALS },
  { id: "benchmarksrecord_resultnumber", title: GOALS },
  { id: "benchmarksrecord_heat", title: "Time a Heat" },
  { id: "benchmarksplayerfeedback_chooseplayer", title: "Select Player", footer: SELECTPLAYER },
  { id: "benchmarksplayerfeedback_playerprofile", title: "Player Performance" },
  { id: "benchmarksteamfeedback_choosebenchmark", title: "Select Benchmark" },
  { id: "benchmarksplayerfeedback_teamfeedback", title: "Team Performance" },
  // Titled like the screens beside it: an empty header reads as a heading with nothing in it.
  { id: "benchmarkslist", title: GOALS, footer: "footer_benchmarks" },
  { id: "playbenchmark", title: GOALS },
];

export const subsystem = definesubsystem({
  name: "goals",
  chunk: () => import("./chunk"),
  register(app, code) {
    const { ui } = app;
    declarecollection(app, SAVEDBENCHMARKS);

    // The footers show only with Player Goals screens, so the code is there by then.
    const level = (id: string, label: string, icon: string, showtype: LevelFilter) => ({
      id,
      label,
      icon,
      action: () => code.module.openbenchmarks(app, showtype, id),
    });
    ui.addFooter({
      id: "footer_benchmarks",
      buttons: [
        {
          id: "navbtn_bmabout",
          label: "About",
          icon: "about",
          action: () => ui.show("benchmarks", { transition: "none" }),
        },
        level("navbtn_bmall", "All", "all", "all"),
        level("navbtn_bmmi", "Mini", "mini", "mi"),
        level("navbtn_bmmo", "Mod", "mod", "mo"),
        level("navbtn_bmin", "Intl.", "intl", "in"),
      ],
    });
    ui.addFooter({
      id: SELECTPLAYER,
      buttons: [
        { id: "navbtn_bmrefresh", label: "Refresh", icon: "refresh", action: () => code.module.updateplayerlist(app) },
      ],
    });
    addcodescreens(ui, code, (m) => m.screenhooks(app), SCREENS);
    opensdetail(app, "benchmark", { screen: "playbenchmark", code, fill: (id) => code.module.showbenchmark(app, id) });

    // The waiting line follows the queue, a new coach's queue and the content that came with a login.
    // Before the code is here no screen shows the line; each draws it from the queue when built.
    const showqueuestatus = (): void => {
      if (code.loaded) code.module.showqueuestatus(app);
    };
    queuechanged(app).subscribe(showqueuestatus);
    on(app, CONTENTLOADED, showqueuestatus);
    // Another tab saved or uploaded this coach's results.
    on(app, STORECHANGED, (key) => {
      if (key === collectionkey(app, SAVEDBENCHMARKS)) queuechanged(app).raise();
    });
  },
});
