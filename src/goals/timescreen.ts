// The time result screen: START, STOP and RESET of the stopwatch around the
// time field, which shows the stopwatch's text at every refresh and at STOP.

import type { App } from "../core/app";
import { h } from "../ui/dom";
import type { ScreenHooks } from "../ui/code";
import { getbmdefinition } from "./definitions";
import { type ResultIds, TIME_FIELD, fillresult, header, levelsblock, previousblock, saveresult } from "./resultscreen";
import { ZERO_TIME, stw_display, stw_reset, stw_start, stw_stop } from "./stopwatch";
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
  fillresult(app, TIME_IDS, benchmarktype, playerid);
}

/**
 * A button that acts as soon as a finger touches it, not when it is let go.
 * The keyboard's Enter or Space gives a click without a pointer (detail 0),
 * which acts too, so the button stays usable without one.
 */
function touchdownbutton(label: string, attrs: Record<string, string>, act: () => void): HTMLButtonElement {
  const button = h("button", { type: "button", ...attrs }, label);
  button.addEventListener("pointerdown", (event) => {
    if (event.button === 0) act();
  });
  button.addEventListener("click", (event) => {
    if (event.detail === 0) act();
  });
  return button;
}

export function timehooks(app: App, hooks: Record<string, ScreenHooks>): void {
  hooks[TIME_IDS.screen] = {
    body: (screen) => {
      // Written over whatever the coach typed, as every refresh is; the watch runs only from this screen.
      stw_display(app).subscribe((text) => {
        const field = el<HTMLInputElement>(app, TIME_FIELD);
        if (field) field.value = text;
      });
      const save = h("button", { type: "button", id: TIME_IDS.save, class: "btn" }, "SAVE RESULT");
      save.addEventListener("click", () => {
        // Stopped before the entry is read, so no refresh goes on behind the player list.
        stw_stop(app);
        saveresult(app, save);
      });
      screen.append(
        h(
          "div",
          { class: "detail bm-result" },
          header(TIME_IDS, app),
          h("label", { for: TIME_FIELD, class: "bm-hiddenlabel" }, "Time"),
          h("input", {
            type: "text",
            id: TIME_FIELD,
            class: "bm-time",
            value: ZERO_TIME,
            autocomplete: "off",
            spellcheck: "false",
            inputmode: "decimal",
          }),
          h(
            "div",
            { class: "bm-watch" },
            touchdownbutton("START", { class: "btn bm-start" }, () => stw_start(app)),
            touchdownbutton("STOP", { class: "btn bm-stop" }, () => stw_stop(app)),
          ),
          save,
          previousblock(TIME_IDS),
          h("button", { type: "button", class: "btn btn-secondary bm-reset", onclick: () => stw_reset(app) }, "RESET"),
          ...levelsblock(TIME_IDS),
        ),
      );
    },
  };
}
