// The time result screen: START, STOP and RESET of the stopwatch around the
// time field, which shows the stopwatch's text at every refresh and at STOP,
// and the runs stopped during this visit, each of which can fill the field.

import type { App } from "../core/app";
import { keepawake } from "../core/awake";
import { slot } from "../core/slots";
import { h } from "../ui/dom";
import type { ScreenHooks } from "../ui/code";
import type { Handle } from "../ui/types";
import { getbmdefinition } from "./definitions";
import {
  RESULT,
  type ResultIds,
  TIME_FIELD,
  fillresult,
  header,
  levelsblock,
  previousblock,
  saveresult,
} from "./resultscreen";
import { savesnothing } from "./resultqueue";
import { clearruns, closerun, runlist, runviews, stoprun } from "./runs";
import { stopwatch, stw_display, stw_reset, stw_start, stw_stop } from "./stopwatch";
import { touchdownbutton } from "./touchdown";
import { el, settext } from "./view";

export const TIME_IDS: ResultIds = {
  screen: "benchmarksrecord_resulttime",
  bmname: "bmrec_time_bmname",
  bmplayer: "bmrec_time_bmplayer",
  save: "bmresulttime_saveresult",
  prevtable: "bmtimeprevresulttable",
  prevdate: "bmresulttime_prevtestdate",
  prevresult: "bmresulttime_prevresult",
  gold: "bmresulttime_goldlevel",
  silver: "bmresulttime_silverlevel",
  bronze: "bmresulttime_bronzelevel",
};

export function setupbenchmarkresult_time(app: App, benchmarktype: string, playerid: string): void {
  // Filled before its first show.
  app.ui.screen(TIME_IDS.screen);
  settext(app, TIME_IDS.bmname, getbmdefinition(app, benchmarktype)?.name ?? "");
  stw_reset(app);
  // A new visit: the runs of another player or benchmark are not this one's.
  clearruns(runlist(app));
  drawruns(app);
  fillresult(app, TIME_IDS, benchmarktype, playerid);
}

export const RUN_LIST = "bmresulttime_runs";
const RUN_NEWS = "bmresulttime_runnews";

export const DISCARD_TIME = {
  title: "Discard this time?",
  message: "The time has not been saved.",
  cancelLabel: "Keep",
  confirmLabel: "Discard",
};

/** The time field shows the entry, which SAVE RESULT saves. */
function settime(app: App, text: string): void {
  slot(app, RESULT).time = text;
  const field = el<HTMLInputElement>(app, TIME_FIELD);
  if (field) field.value = text;
  stayawake(app);
}

/** The screen stays on while the watch runs or a time waits to be saved, on this screen only. */
function stayawake(app: App): void {
  const wanted = app.ui.currentId() === TIME_IDS.screen && (stopwatch(app).running() || unsavedtime(app));
  keepawake(app, "stopwatch", wanted);
}

/** The runs below the watch, best marked; the list is hidden while it has none. Returns their labels. */
function drawruns(app: App): string[] {
  const bmtype = slot(app, RESULT).chosen?.bmtype ?? "";
  const views = runviews(runlist(app).times, getbmdefinition(app, bmtype)?.orderby);
  const list = el(app, RUN_LIST);
  if (!list) return views.map((view) => view.label);
  list.replaceChildren(
    ...views.map((view) =>
      h(
        "li",
        null,
        h(
          "button",
          {
            type: "button",
            class: view.best ? "bm-run bm-runbest" : "bm-run",
            onclick: () => settime(app, view.time),
          },
          view.label,
        ),
      ),
    ),
  );
  list.hidden = views.length === 0;
  return views.map((view) => view.label);
}

/** STOP: a stop of a running stopwatch is a run, said politely so focus stays on STOP. */
function stoptimer(app: App): void {
  const ran = stopwatch(app).running();
  stw_stop(app);
  if (!ran) return;
  const runs = runlist(app);
  stoprun(runs, stopwatch(app).time());
  const labels = drawruns(app);
  settext(app, RUN_NEWS, labels[runs.times.length - 1] ?? "");
}

function resettimer(app: App): void {
  stw_reset(app);
  closerun(runlist(app));
}

/** A time on the field that SAVE RESULT would queue. */
function unsavedtime(app: App): boolean {
  return !savesnothing(slot(app, RESULT).time);
}

export function timehooks(app: App, hooks: Record<string, ScreenHooks>): void {
  // Back asks before it throws away a time; gone when the screen is left or saved from.
  let offback: Handle | undefined;
  const letgo = (): void => {
    offback?.remove();
    offback = undefined;
  };
  hooks[TIME_IDS.screen] = {
    load: () => {
      letgo();
      offback = app.ui.onBack(() => {
        if (app.ui.currentId() !== TIME_IDS.screen || !unsavedtime(app)) return false;
        void app.ui.confirm(DISCARD_TIME).then((discard) => {
          if (!discard || app.ui.currentId() !== TIME_IDS.screen) return;
          letgo();
          app.ui.back();
        });
        return true;
      });
      stayawake(app);
    },
    unload: () => {
      keepawake(app, "stopwatch", false);
      letgo();
      clearruns(runlist(app));
      drawruns(app);
      settext(app, RUN_NEWS, "");
    },
    body: (screen) => {
      // Written over whatever the coach typed, as every refresh is; the watch runs only from this screen.
      stw_display(app).subscribe((text) => settime(app, text));
      const save = h("button", { type: "button", id: TIME_IDS.save, class: "btn" }, "SAVE RESULT");
      const runs = h("ul", { id: RUN_LIST, class: "bm-runs", "aria-label": "Runs", hidden: true });
      save.addEventListener("click", () => {
        // Stopped before the entry is read, so no refresh goes on behind the player list.
        stw_stop(app);
        letgo();
        keepawake(app, "stopwatch", false);
        saveresult(app);
      });
      const field = h("input", {
        type: "text",
        id: TIME_FIELD,
        class: "bm-time",
        value: slot(app, RESULT).time,
        autocomplete: "off",
        spellcheck: "false",
        inputmode: "decimal",
      });
      // What the coach types is the entry until the stopwatch or a run writes another.
      field.addEventListener("input", () => {
        slot(app, RESULT).time = field.value;
        stayawake(app);
      });
      screen.append(
        h(
          "div",
          { class: "detail bm-result" },
          header(TIME_IDS, app),
          h("label", { for: TIME_FIELD, class: "bm-hiddenlabel" }, "Time"),
          field,
          h(
            "div",
            { class: "bm-watch" },
            touchdownbutton("START", { class: "btn bm-start" }, () => {
              stw_start(app);
              stayawake(app);
            }),
            touchdownbutton("STOP", { class: "btn bm-stop" }, () => stoptimer(app)),
          ),
          save,
          runs,
          h("p", { id: RUN_NEWS, class: "bm-hiddenlabel", role: "status" }),
          previousblock(TIME_IDS),
          h("button", { type: "button", class: "btn btn-secondary bm-reset", onclick: () => resettimer(app) }, "RESET"),
          ...levelsblock(TIME_IDS),
        ),
      );
    },
  };
}
