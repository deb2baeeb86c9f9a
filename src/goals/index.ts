// Player Goals: benchmark definitions, recording results and their upload
// queue, player and team feedback, and the benchmark library.

import type { App } from "../core/app";
import { collectionkey, declarecollection } from "../core/collections";
import { openbenchmarks, registerBenchmarkLibrary } from "./benchmarklibrary";
import { registerFeedbackScreens } from "./feedback";
import { registerRecordingScreens } from "./recording";
import { SAVEDBENCHMARKS, queuechanged } from "./resultqueue";
import { clsStopwatch } from "./stopwatch";
import { showqueuestatus } from "./view";
import "./goals.css";

export function register(app: App): void {
  const { ui } = app;
  declarecollection(app, SAVEDBENCHMARKS);
  app.mod.stopwatch ??= new clsStopwatch(app.platform.clock);
  app.mod.clocktimer = undefined;
  app.mod.benchmarkupload = { running: false, again: false, settled: undefined };

  ui.addFooter({
    id: "footer_benchmarks",
    buttons: [
      {
        id: "navbtn_bmabout",
        label: "About",
        icon: "about",
        action: () => ui.show("benchmarks", { transition: "none" }),
      },
      { id: "navbtn_bmall", label: "All", icon: "all", action: () => openbenchmarks(app, "all", "navbtn_bmall") },
      { id: "navbtn_bmmi", label: "Mini", icon: "mini", action: () => openbenchmarks(app, "mi", "navbtn_bmmi") },
      { id: "navbtn_bmmo", label: "Mod", icon: "mod", action: () => openbenchmarks(app, "mo", "navbtn_bmmo") },
      { id: "navbtn_bmin", label: "Intl.", icon: "intl", action: () => openbenchmarks(app, "in", "navbtn_bmin") },
    ],
  });
  registerRecordingScreens(app, () => openbenchmarks(app, "all", "navbtn_bmall"));
  registerFeedbackScreens(app);
  registerBenchmarkLibrary(app);

  // The waiting line follows the queue, a new coach's queue and the content that came with a login.
  queuechanged(app).subscribe(() => showqueuestatus(app));
  app.events.contentloaded.subscribe(() => showqueuestatus(app));
  // Another tab saved or uploaded this coach's results.
  app.events.storechanged.subscribe((key) => {
    if (key === collectionkey(app, SAVEDBENCHMARKS)) queuechanged(app).raise();
  });
}
