// Recording a result: the About screen, the goal performance menu, the choice
// of benchmark and of linked player, and the time and number result screens
// beside the player's latest result and the levels for the player's age.

import type { App } from "../core/app";
import { h } from "../ui/dom";
import { showEl } from "../ui/framework";
import { BENCHMARK_KEYS, TIMED_KEYS, getbmdefinition } from "./definitions";
import { displayname, getlevels, getlinkedplayer, getresultpart, setband } from "./records";
import { type SaveOutcome, queueresult, sendbenchmarkstoserver } from "./resultqueue";
import { ZERO_TIME, stw_display, stw_reset, stw_start, stw_stop } from "./stopwatch";
import { NOPIC, benchmarkrows, el, onrow, playerrows, settext, showqueuestatus, statusline, thumb } from "./view";

export { NO_BENCHMARKS, NO_PLAYERS, NOPIC } from "./view";
export const GPMENU_INTRO = [
  "TAP Record Result to enter player Performance Benchmarks.",
  "Then choose Benchmark type and the player name Player and Team feedback will operate when player results are entered",
];

export const IDS = {
  benchmarklist: "benchmarkmenu_benchmarksrecord",
  playerlist: "linkedplayermenu_bmrecord",
  gpintro: "gpmenu_intro",
} as const;

/** The element ids of one result screen. */
interface ResultIds {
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
export const TIME_FIELD = "time";
export const NUMBER_FIELD = "time2";
export const CHOICE_FIELD = "time2select";
/** The benchmarks whose entry is chosen from a list. */
export const CHOICE_KEYS: ReadonlySet<string> = new Set(
  BENCHMARK_KEYS.filter((key) => key === "yoyo" || key.startsWith("pt")),
);

/** Levels 5 to 23 of the Yo-Yo test with their numbers of shuttles; 6, 7, 8 and 10 do not occur. */
const YOYO_SHUTTLES: Array<[level: number, shuttles: number]> = [
  [5, 1],
  [9, 1],
  [11, 2],
  [12, 3],
  [13, 4],
  ...Array.from({ length: 10 }, (_, i): [number, number] => [14 + i, 8]),
];
export const YOYO_LEVELS: readonly string[] = YOYO_SHUTTLES.flatMap(([level, shuttles]) =>
  Array.from({ length: shuttles }, (_, i) => `${level}.${i + 1}`),
);
const upto = (n: number): string[] => Array.from({ length: n }, (_, i) => String(i + 1));

/** The entries of a choice benchmark after the empty one, or undefined for a benchmark typed as a number. */
export function choiceentries(key: string): readonly string[] | undefined {
  if (key === "yoyo") return YOYO_LEVELS;
  if (/^pt[248][lr]$/.test(key)) return upto(5);
  if (key === "ptog248l" || key === "ptog248r") return upto(6);
  return undefined;
}

export function panel_goalperformancemenu_load(app: App, _targetpanel?: HTMLElement): void {
  const intro = el(app, IDS.gpintro);
  if (intro) intro.replaceChildren(...GPMENU_INTRO.map((text) => h("p", null, text)));
  showqueuestatus(app);
}

/** One row per benchmark, in table order; a tap chooses it and opens the player list. */
export function panel_benchmarksrecord_choosebenchmark_load(app: App, _targetpanel?: HTMLElement): void {
  const list = el(app, IDS.benchmarklist);
  if (list) list.replaceChildren(...benchmarkrows(app));
}

/** One row per linked player, carrying the benchmark chosen when the list was built. */
export function panel_benchmarksrecord_chooseplayer_load(app: App, _targetpanel?: HTMLElement): void {
  showqueuestatus(app);
  const list = el(app, IDS.playerlist);
  if (list) list.replaceChildren(...playerrows(app, { "data-key": app.state.benchmarkchoice }));
}

/** Refresh: upload the queue, rebuild the Player Connect list and this screen's player list. */
export function updateplayerlist(app: App): void {
  sendbenchmarkstoserver(app);
  app.events.playersrefreshed.raise();
  panel_benchmarksrecord_chooseplayer_load(app);
}

/** Opens the time result screen for the three timed benchmarks, the number result screen for the rest. */
export function recordbenchmarkresult(app: App, benchmarktype: string, playerid: string): void {
  if (TIMED_KEYS.has(benchmarktype)) setupbenchmarkresult_time(app, benchmarktype, playerid);
  else setupbenchmarkresult_number(app, benchmarktype, playerid);
}

/** Save button values, player name, previous result and levels: the part both result screens share. */
function fillresult(app: App, ids: ResultIds, benchmarktype: string, playerid: string): void {
  const suffix = getbmdefinition(app, benchmarktype)?.typesuffix ?? "";
  const player = getlinkedplayer(app, playerid);
  const pid = player?.pid ?? (playerid.startsWith("pd") ? playerid.slice(2) : playerid);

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
  for (const cell of [date, result]) {
    if (!cell) continue;
    setband(cell, shown ? current.band : undefined);
  }
  if (date) date.textContent = shown ? (current.testdate ?? "") : "";
  if (result) result.textContent = shown ? `${current.result ?? ""}${suffix}` : "";
  const table = el(app, ids.prevtable);
  if (table) showEl(table, shown);

  const levels = player ? getlevels(app, player.age, benchmarktype) : undefined;
  const cells: Array<[string, string | undefined]> = [
    [ids.gold, levels?.g],
    [ids.silver, levels?.s],
    [ids.bronze, levels?.b],
  ];
  for (const [id, value] of cells) settext(app, id, value === undefined ? "" : value + suffix);

  app.ui.show(ids.screen, { transition: "slide" });
}

export function setupbenchmarkresult_time(app: App, benchmarktype: string, playerid: string): void {
  settext(app, TIME_IDS.bmname, getbmdefinition(app, benchmarktype)?.name ?? "");
  stw_reset(app);
  fillresult(app, TIME_IDS, benchmarktype, playerid);
}

export function setupbenchmarkresult_number(app: App, benchmarktype: string, playerid: string): void {
  const definition = getbmdefinition(app, benchmarktype);
  const entries = choiceentries(benchmarktype);
  const select = el<HTMLSelectElement>(app, CHOICE_FIELD);
  const field = el<HTMLInputElement>(app, NUMBER_FIELD);
  if (select) {
    select.replaceChildren(...(entries ? ["", ...entries] : []).map((value) => h("option", { value }, value)));
    select.value = "";
    showEl(select, entries !== undefined);
  }
  if (field) showEl(field, entries === undefined);
  settext(app, NUMBER_IDS.bmname, definition?.name ?? "");
  settext(app, SUFFIX_ID, definition?.typesuffix ?? "");
  if (field) field.value = "";
  fillresult(app, NUMBER_IDS, benchmarktype, playerid);
}

/** The entry of the result screen for a benchmark, from the input that benchmark uses. */
function readentry(app: App, bmtype: string): string {
  const id = TIMED_KEYS.has(bmtype) ? TIME_FIELD : CHOICE_KEYS.has(bmtype) ? CHOICE_FIELD : NUMBER_FIELD;
  const input = el<HTMLInputElement | HTMLSelectElement>(app, id);
  return input ? input.value : "";
}

/** Queues the result screen's entry for a player, as queueresult does with a given one. */
export function savebenchmarkresult(app: App, playerid: string, bmtype: string): Promise<SaveOutcome> {
  return queueresult(app, playerid, bmtype, readentry(app, bmtype));
}

/** SAVE RESULT: queue the entry (the stopwatch stopped first on the time screen), then back to the player list. */
function saveresult(app: App, button: HTMLElement, timed: boolean): void {
  if (timed) stw_stop(app);
  const { bmtype, pid } = button.dataset;
  // The entry is read and queued before the move; the store and the upload finish on their own.
  if (bmtype !== undefined && pid !== undefined) void savebenchmarkresult(app, pid, bmtype);
  app.ui.back();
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

function header(ids: ResultIds, app: App): HTMLElement {
  return h(
    "div",
    { class: "bm-head" },
    thumb(app.state.imgpath + NOPIC),
    h("div", null, h("p", { id: ids.bmname, class: "bm-name" }), h("p", null, h("strong", { id: ids.bmplayer }))),
  );
}

function previousblock(ids: ResultIds): HTMLElement {
  return h(
    "table",
    { id: ids.prevtable, class: "bm-table bm-prev hidden" },
    h("thead", null, h("tr", null, h("th", { colspan: 2, scope: "colgroup" }, "PREVIOUS RESULT"))),
    h("tbody", null, h("tr", null, h("td", { id: ids.prevdate }), h("td", { id: ids.prevresult }))),
  );
}

function levelsblock(ids: ResultIds): HTMLElement[] {
  return [
    h("h2", { class: "bm-levelshead" }, "GOAL CHALLENGE LEVELS"),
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
  ];
}

export const ABOUT_HEADING = "Player Goal Performance";
export const ABOUT_TEXT = [
  "Player Goals motivates your players through personal goal setting: each player sees where they stand in every benchmark and the next level to reach.",
  "Your players are listed here once they are connected to you, through the Player Connect button on this device or the PLAYER CENTRE tab of your Fieldwise ONLINE account.",
  "Use some or all of the sixteen benchmarks, whichever suit your squad.",
  "The benchmarks serve all levels: Mini, Mod and International.",
  "Results you record on this device upload by themselves to Fieldwise ONLINE and to each player's PLAYER CENTRE.",
];

/** The About screen, the recording screens and the player list's Refresh footer. */
export function registerRecordingScreens(app: App, howto: () => void): void {
  const { ui } = app;

  // Written over whatever the coach typed, as every refresh is.
  stw_display(app).subscribe((text) => {
    const field = el<HTMLInputElement>(app, TIME_FIELD);
    if (field) field.value = text;
  });

  ui.addScreen({
    id: "benchmarks",
    title: "Player Goals",
    footer: "footer_benchmarks",
    selected: "navbtn_bmabout",
    load: () => showqueuestatus(app),
    body: (screen) => {
      screen.append(
        h(
          "div",
          { class: "detail bm-about" },
          h("h2", null, ABOUT_HEADING),
          h(
            "div",
            { class: "notes" },
            ABOUT_TEXT.map((text) => h("p", null, text)),
          ),
          statusline(),
          h(
            "div",
            { class: "actions" },
            h("button", { type: "button", class: "btn btn-secondary", onclick: howto }, "How to do Benchmarks"),
            h(
              "button",
              { type: "button", class: "btn", onclick: () => ui.link("goalperformancemenu") },
              "Enter & View Goal Performance",
            ),
          ),
        ),
      );
    },
  });

  ui.addFooter({
    id: "footer_benchmarks_selectplayer",
    buttons: [{ id: "navbtn_bmrefresh", label: "Refresh", icon: "refresh", action: () => updateplayerlist(app) }],
  });

  ui.addScreen({
    id: "goalperformancemenu",
    title: "Player Goals",
    load: (screen) => panel_goalperformancemenu_load(app, screen),
    body: (screen) => {
      screen.append(
        h(
          "div",
          { class: "detail bm-menu" },
          h("div", { id: IDS.gpintro, class: "card bm-intro" }),
          statusline(),
          h(
            "div",
            { class: "actions" },
            h(
              "button",
              { type: "button", class: "btn", onclick: () => ui.link("benchmarksrecord_choosebenchmark") },
              "Record Result",
            ),
            h(
              "button",
              {
                type: "button",
                class: "btn btn-secondary",
                onclick: () => ui.link("benchmarksplayerfeedback_chooseplayer"),
              },
              "Player Feedback",
            ),
            h(
              "button",
              {
                type: "button",
                class: "btn btn-secondary",
                onclick: () => ui.link("benchmarksteamfeedback_choosebenchmark"),
              },
              "Team Feedback",
            ),
          ),
        ),
      );
    },
  });

  ui.addScreen({
    id: "benchmarksrecord_choosebenchmark",
    title: "Select Benchmark",
    load: (screen) => panel_benchmarksrecord_choosebenchmark_load(app, screen),
    body: (screen) => {
      const list = h("div", { id: IDS.benchmarklist, class: "list" });
      onrow(list, (row) => {
        app.state.benchmarkchoice = row.dataset.key ?? "";
        ui.link("benchmarksrecord_chooseplayer");
      });
      screen.append(list);
    },
  });

  ui.addScreen({
    id: "benchmarksrecord_chooseplayer",
    title: "Select Player",
    footer: "footer_benchmarks_selectplayer",
    load: (screen) => panel_benchmarksrecord_chooseplayer_load(app, screen),
    body: (screen) => {
      const list = h("div", { id: IDS.playerlist, class: "list" });
      onrow(list, (row) => recordbenchmarkresult(app, row.dataset.key ?? "", row.dataset.player ?? ""));
      screen.append(h("div", { class: "bm-status" }, statusline()), list);
    },
  });

  ui.addScreen({
    id: TIME_IDS.screen,
    title: "Player Goals",
    body: (screen) => {
      const save = h("button", { type: "button", id: TIME_IDS.save, class: "btn" }, "SAVE RESULT");
      save.addEventListener("click", () => saveresult(app, save, true));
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
  });

  ui.addScreen({
    id: NUMBER_IDS.screen,
    title: "Player Goals",
    body: (screen) => {
      const save = h("button", { type: "button", id: NUMBER_IDS.save, class: "btn" }, "SAVE RESULT");
      save.addEventListener("click", () => saveresult(app, save, false));
      screen.append(
        h(
          "div",
          { class: "detail bm-result" },
          header(NUMBER_IDS, app),
          h(
            "div",
            { class: "bm-entry" },
            h("label", { for: NUMBER_FIELD, class: "bm-hiddenlabel" }, "Result"),
            h("input", {
              type: "text",
              id: NUMBER_FIELD,
              class: "bm-number",
              autocomplete: "off",
              inputmode: "decimal",
            }),
            h("label", { for: CHOICE_FIELD, class: "bm-hiddenlabel" }, "Result"),
            h("select", { id: CHOICE_FIELD, class: "bm-number hidden" }),
            h("span", { id: SUFFIX_ID, class: "bm-suffix" }),
          ),
          save,
          previousblock(NUMBER_IDS),
          ...levelsblock(NUMBER_IDS),
        ),
      );
    },
  });
}
