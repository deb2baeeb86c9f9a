// What the time and number result screens share: the entry inputs and the
// save that reads them, the header, the previous result and the levels.

import type { App } from "../core/app";
import { h } from "../ui/dom";
import { thumb } from "../ui/rows";
import { defineslot, slot } from "../core/slots";
import { showEl } from "../ui/framework";
import { BENCHMARK_KEYS, TIMED_KEYS, getbmdefinition } from "./definitions";
import { displayname, getlevels, getlinkedplayer, getresultpart, resulttext, setband } from "./records";
import { type SaveOutcome, queueresult } from "./resultqueue";
import { getimagepath } from "../content/records";
import { NOPIC, el, settext, tablebox } from "./view";
import { ZERO_TIME } from "./stopwatch";

export const TIME_FIELD = "time";
/** Names of the boxes the small tables scroll in at large text. */
export const PREVIOUS_BOX = "Previous result";
export const LEVELS_BOX = "Goal challenge levels";
export const NUMBER_FIELD = "time2";
export const CHOICE_FIELD = "time2select";
/** The benchmarks whose entry is chosen from a list. */
export const CHOICE_KEYS: ReadonlySet<string> = new Set(
  BENCHMARK_KEYS.filter((key) => key === "yoyo" || key.startsWith("pt")),
);

/** The element ids of one result screen. */
export interface ResultIds {
  screen: string;
  bmname: string;
  bmplayer: string;
  save: string;
  prevtable: string;
  prevdate: string;
  prevresult: string;
  gold: string;
  silver: string;
  bronze: string;
}

/**
 * What the result screens show and SAVE RESULT saves. The benchmark and the
 * player are set by the screen's setup; the time is whatever the field was
 * last given (the stopwatch, a run, the coach's typing); a number or a choice
 * is read from the screen's own input, the way a coach left it.
 */
export interface ResultState {
  chosen: { bmtype: string; pid: string } | undefined;
  time: string;
  number: HTMLInputElement | undefined;
  choice: HTMLSelectElement | undefined;
}

export const RESULT = defineslot<ResultState>("goals.result", () => ({
  chosen: undefined,
  time: ZERO_TIME,
  number: undefined,
  choice: undefined,
}));

/** The entry of the result screen for a benchmark, from the input that benchmark uses. */
function readentry(app: App, bmtype: string): string {
  const state = slot(app, RESULT);
  if (TIMED_KEYS.has(bmtype)) return state.time;
  return (CHOICE_KEYS.has(bmtype) ? state.choice : state.number)?.value ?? "";
}

/** Queues the result screen's entry for a player, as queueresult does with a given one. */
export function savebenchmarkresult(app: App, playerid: string, bmtype: string): Promise<SaveOutcome> {
  return queueresult(app, playerid, bmtype, readentry(app, bmtype));
}

/** SAVE RESULT: queue the entry, then back to the player list. */
export function saveresult(app: App): void {
  const chosen = slot(app, RESULT).chosen;
  // The entry is read and queued before the move; the store and the upload finish on their own.
  if (chosen) void savebenchmarkresult(app, chosen.pid, chosen.bmtype);
  app.ui.back();
}

/** Save button values, player name, previous result and levels: the part both result screens share. */
export function fillresult(app: App, ids: ResultIds, benchmarktype: string, playerid: string): void {
  const suffix = getbmdefinition(app, benchmarktype)?.typesuffix ?? "";
  const player = getlinkedplayer(app, playerid);
  const pid = player?.pid ?? (playerid.startsWith("pd") ? playerid.slice(2) : playerid);

  slot(app, RESULT).chosen = { bmtype: benchmarktype, pid };
  // Drawn for whoever looks at the button; the save itself takes them from the state.
  const save = el(app, ids.save);
  if (save) {
    save.dataset.bmtype = benchmarktype;
    save.dataset.pid = pid;
  }
  settext(app, ids.bmplayer, player ? displayname(player) : "");

  const current = getresultpart(app, benchmarktype, pid, "current");
  const shown = current !== undefined && current.result !== undefined && current.testdate !== undefined;
  const date = el(app, ids.prevdate);
  const result = el(app, ids.prevresult);
  if (date) date.textContent = shown ? (current.testdate ?? "") : "";
  if (result) result.textContent = shown ? resulttext(current.result, suffix) : "";
  // After the text: a band's spoken name follows the value. The date shares the fill, not the letter.
  if (date) setband(date, shown ? current.band : undefined, false);
  if (result) setband(result, shown ? current.band : undefined);
  const table = el(app, ids.prevtable);
  if (table) showEl(table, shown);
  const box = table?.closest(".bm-tablebox");
  if (box) showEl(box, shown);

  const levels = player ? getlevels(app, player.age, benchmarktype) : undefined;
  const cells: Array<[string, string | undefined]> = [
    [ids.gold, levels?.g],
    [ids.silver, levels?.s],
    [ids.bronze, levels?.b],
  ];
  for (const [id, value] of cells) settext(app, id, value === undefined ? "" : value + suffix);

  app.ui.show(ids.screen, { transition: "slide" });
}

export function header(ids: ResultIds, app: App): HTMLElement {
  return h(
    "div",
    { class: "bm-head" },
    thumb(getimagepath(app, NOPIC)),
    h("div", null, h("p", { id: ids.bmname, class: "bm-name" }), h("p", null, h("strong", { id: ids.bmplayer }))),
  );
}

export function previousblock(ids: ResultIds): HTMLElement {
  const box = tablebox(
    PREVIOUS_BOX,
    h(
      "table",
      { id: ids.prevtable, class: "bm-table bm-prev hidden" },
      h("thead", null, h("tr", null, h("th", { colspan: 2, scope: "colgroup" }, "PREVIOUS RESULT"))),
      h("tbody", null, h("tr", null, h("td", { id: ids.prevdate }), h("td", { id: ids.prevresult }))),
    ),
  );
  showEl(box, false);
  return box;
}

export function levelsblock(ids: ResultIds): HTMLElement[] {
  return [
    h("h2", { class: "bm-levelshead" }, "GOAL CHALLENGE LEVELS"),
    tablebox(
      LEVELS_BOX,
      h(
        "table",
        { class: "bm-table bm-levels" },
        h(
          "thead",
          null,
          h(
            "tr",
            null,
            h("th", { scope: "col", class: "bm-gold" }, "GOLD"),
            h("th", { scope: "col", class: "bm-silver" }, "SILVER"),
            h("th", { scope: "col", class: "bm-bronze" }, "BRONZE"),
          ),
        ),
        h(
          "tbody",
          null,
          h("tr", null, h("td", { id: ids.gold }), h("td", { id: ids.silver }), h("td", { id: ids.bronze })),
        ),
      ),
    ),
  ];
}
