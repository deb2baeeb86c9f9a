// The number result screen: a typed number, or a choice from a list for the
// Yo-Yo levels and the pass counts.

import type { App } from "../core/app";
import { slot } from "../core/slots";
import { h } from "../ui/dom";
import type { ScreenHooks } from "../ui/code";
import { showEl } from "../ui/framework";
import { getbmdefinition } from "./definitions";
import {
  CHOICE_FIELD,
  NUMBER_FIELD,
  RESULT,
  type ResultIds,
  fillresult,
  header,
  levelsblock,
  previousblock,
  saveresult,
} from "./resultscreen";
import { settext } from "./view";

/**
 * The header, the previous-result block, the levels block and `fillresult` all take this one
 * record, so the ids built into the screen are the ids filled later.
 */
export const NUMBER_IDS: ResultIds = {
  screen: "benchmarksrecord_resultnumber",
  bmname: "bmrec_number_bmname",
  bmplayer: "bmrec_number_bmplayer",
  save: "bmresultnumber_saveresult",
  prevtable: "bmnumberprevresulttable",
  prevdate: "bmresultnumber_prevtestdate",
  prevresult: "bmresultnumber_prevresult",
  gold: "bmresultnumber_goldlevel",
  silver: "bmresultnumber_silverlevel",
  bronze: "bmresultnumber_bronzelevel",
};
export const SUFFIX_ID = "bmrec_number_bmsuffix";

/** Levels 5 to 23 of the Yo-Yo test with their numbers of shuttles; 6, 7, 8 and 10 do not occur. */
const YOYO_SHUTTLES: Array<[level: number, shuttles: number]> = [
  [5, 1],
  [9, 1],
  [11, 2],
  [12, 3],
  [13, 4],
  ...Array.from({ length: 10 }, (_, i): [number, number] => [14 + i, 8]),
];
/**
 * Turns each pair into "level.shuttle" texts: [11, 2] gives "11.1" and "11.2". The pairs add up to
 * 1 + 1 + 2 + 3 + 4 + 10 × 8 = 91 entries, in ascending order.
 */
export const YOYO_LEVELS: readonly string[] = YOYO_SHUTTLES.flatMap(([level, shuttles]) =>
  Array.from({ length: shuttles }, (_, i) => `${level}.${i + 1}`),
);
/**
 * Counts from 1 and gives texts, because the entries become option values: upto(5) is "1" to "5".
 */
const upto = (n: number): string[] => Array.from({ length: n }, (_, i) => String(i + 1));

/** The entries of a choice benchmark after the empty one, or undefined for a benchmark typed as a number. */
export function choiceentries(key: string): readonly string[] | undefined {
  if (key === "yoyo") return YOYO_LEVELS;
  // The anchors and the single digit keep "ptog248l" from matching here; it falls through to the
  // next test, which gives six entries instead of five.
  if (/^pt[248][lr]$/.test(key)) return upto(5);
  if (key === "ptog248l" || key === "ptog248r") return upto(6);
  return undefined;
}

/**
 * Prepares the screen for one benchmark and player but does not show it. Both inputs are reset on
 * each call, so nothing entered for an earlier player carries over.
 */
export function setupbenchmarkresult_number(app: App, benchmarktype: string, playerid: string): void {
  // Filled before its first show.
  app.ui.screen(NUMBER_IDS.screen);
  const definition = getbmdefinition(app, benchmarktype);
  const entries = choiceentries(benchmarktype);
  const { choice: select, number: field } = slot(app, RESULT);
  if (select) {
    // The empty entry comes first so that no result is preselected. A typed benchmark gets no
    // options, which drops those of the previous choice benchmark.
    select.replaceChildren(...(entries ? ["", ...entries] : []).map((value) => h("option", { value }, value)));
    select.value = "";
    showEl(select, entries !== undefined);
  }
  // Uses the opposite condition to the list above, so exactly one of the two inputs is visible.
  if (field) showEl(field, entries === undefined);
  settext(app, NUMBER_IDS.bmname, definition?.name ?? "");
  settext(app, SUFFIX_ID, definition?.typesuffix ?? "");
  // Cleared even while hidden, since the same field serves every typed benchmark.
  if (field) field.value = "";
  fillresult(app, NUMBER_IDS, benchmarktype, playerid);
}

export function numberhooks(app: App, hooks: Record<string, ScreenHooks>): void {
  hooks[NUMBER_IDS.screen] = {
    body: (screen) => {
      const save = h("button", { type: "button", id: NUMBER_IDS.save, class: "btn" }, "SAVE RESULT");
      // Passes no benchmark or player: those do not come from the button.
      save.addEventListener("click", () => saveresult(app));
      const state = slot(app, RESULT);
      // Both inputs go into the shared slot, where `setupbenchmarkresult_number` finds them to
      // reset and switch them.
      state.number = h("input", {
        type: "text",
        id: NUMBER_FIELD,
        class: "bm-number",
        autocomplete: "off",
        inputmode: "decimal",
      });
      state.choice = h("select", { id: CHOICE_FIELD, class: "bm-number hidden" });
      screen.append(
        h(
          "div",
          { class: "detail bm-result" },
          header(NUMBER_IDS, app),
          h(
            "div",
            { class: "bm-entry" },
            h("label", { for: NUMBER_FIELD, class: "bm-hiddenlabel" }, "Result"),
            state.number,
            h("label", { for: CHOICE_FIELD, class: "bm-hiddenlabel" }, "Result"),
            state.choice,
            h("span", { id: SUFFIX_ID, class: "bm-suffix" }),
          ),
          save,
          previousblock(NUMBER_IDS),
          ...levelsblock(NUMBER_IDS),
        ),
      );
    },
  };
}
