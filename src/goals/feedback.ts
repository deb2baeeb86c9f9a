// Player and team feedback: read-only views of the results the service sent,
// a player's profile over every benchmark and a benchmark's table over the
// team. Both are filled anew each time a player or benchmark is chosen; the
// team table keeps each player's row and writes only the cells that changed.

import type { App } from "../core/app";
import { h, onrow } from "../ui/dom";
import { keepattr, keeptext, placerows, rowsby, setsrc, thumb } from "../ui/rows";
import type { ScreenHooks } from "../ui/code";
import { BENCHMARK_KEYS, type BenchmarkKey, getbmdefinition } from "./definitions";
import {
  AT_GOLD,
  BAND_MARKS,
  MISSING,
  type ResultPart,
  displayname,
  getlinkedplayer,
  getresultpart,
  hasvalue,
  linkedplayers,
  resulttext,
  setband,
} from "./records";
import { getimagepath } from "../content/records";
import { SHARE, feedbackshown, profilefile, sharecsv, teamfile } from "./export";
import { type TeamColumn, type TeamSort, ariasort, sortmessage, sortteamrows } from "./teamsort";
import { NOPIC, benchmarkrows, drawplayerrows, el, settext, showqueuestatus, statusline, tablebox } from "./view";
import { defineslot, setslot, slot } from "../core/slots";
import { TEAM_BAND_KINDS, TEAM_BAND_LOOK, type TeamBandKind, teambands, teambandstext } from "./teambar";

/** The benchmark the team table shows and the heading the coach sorted it by, if any. */
const TEAMTABLE = defineslot<{ benchmark: string; sort: TeamSort | undefined; draws?: number } | undefined>(
  "teamtable",
  () => undefined,
);

export const IDS = {
  playerscreen: "benchmarksplayerfeedback_chooseplayer",
  playerlist: "linkedplayermenu_bmplayerfeedback",
  profilescreen: "benchmarksplayerfeedback_playerprofile",
  name: "bmfeedback_name",
  age: "bmfeedback_age",
  profile: "bmfeedbackplayerprofiletable",
  benchmarkscreen: "benchmarksteamfeedback_choosebenchmark",
  benchmarklist: "benchmarkmenu_teamfeedback",
  teamscreen: "benchmarksplayerfeedback_teamfeedback",
  teamimage: "bmteamfeedback_image",
  teambenchmark: "bmteamfeedback_benchmark",
  team: "bmteamperftable",
  profileshare: "bmfeedback_share",
  teamshare: "bmteamfeedback_share",
  teamsortnews: "bmteamperftable_sortnews",
  teambands: "bmteamfeedback_bands",
} as const;

/** The profile's fixed row labels, one per benchmark in table order. */
export const PROFILE_LABELS: Readonly<Record<BenchmarkKey, string>> = {
  "40msprint": "40m sprint",
  agility1: "Agility 1",
  agility2: "Agility 2",
  yoyo: "YO-YO",
  vjump: "V. Jump",
  hjump: "H. Jump",
  situp: "Sit up",
  pushup: "Push up",
  pt2l: "Pass 2m L",
  pt2r: "Pass 2m R",
  pt4l: "Pass 4m L",
  pt4r: "Pass 4m R",
  pt8l: "Pass 8m L",
  pt8r: "Pass 8m R",
  ptog248l: "Pass 2,4,8m L",
  ptog248r: "Pass 2, 4, 8m R",
};
export const PROFILE_COLUMNS = ["Curr", "Prev", "NExt LVL"] as const;
/** What a screen reader says for a column title that would otherwise be spelt out. */
const SPOKEN_COLUMNS: Readonly<Record<string, string>> = { "NExt LVL": "Next level" };
export const TEAM_COLUMNS = ["Player", "Date", "Current"] as const;
/** Names of the boxes the two tables scroll in. */
export const PROFILE_BOX = "Results by benchmark";
export const TEAM_BOX = "Team results";
/** Team rows drawn before the table's first frame: more than a tall screen shows. */
export const FIRST_TEAM_ROWS = 30;
/** What each team column sorts on, in column order. */
const TEAM_SORTS: readonly TeamColumn[] = ["name", "date", "result"];
/** The classes of a profile row's three value cells: current, previous, next. */
export const CELL_CLASSES = ["bmrowcurr", "bmrowprev", "bmrownext"] as const;
export { AT_GOLD };

/** What one value cell of the profile shows. */
export interface ProfileCell {
  text: string;
  band: string | undefined;
  /** "At Gold", in smaller type and without a band. */
  atgold: boolean;
}

const missing: ProfileCell = { text: MISSING, band: undefined, atgold: false };

function valuecell(part: ResultPart | undefined, suffix: string): ProfileCell {
  // An empty value is no value: "-" and no band.
  if (part === undefined || !hasvalue(part.result)) return missing;
  return { text: resulttext(part.result, suffix), band: part.band, atgold: false };
}

/** The next level; an empty band is the service saying the player is at gold already. */
function nextcell(part: ResultPart | undefined, suffix: string): ProfileCell {
  if (part === undefined) return missing;
  if (part.band === "") return { text: AT_GOLD, band: undefined, atgold: true };
  return valuecell(part, suffix);
}

/** Curr, Prev and Next of one benchmark for a player, each decided on its own. */
export function profilecells(app: App, key: string, pid: string): [ProfileCell, ProfileCell, ProfileCell] {
  const suffix = getbmdefinition(app, key)?.typesuffix ?? "";
  return [
    valuecell(getresultpart(app, key, pid, "current"), suffix),
    valuecell(getresultpart(app, key, pid, "previous"), suffix),
    nextcell(getresultpart(app, key, pid, "next"), suffix),
  ];
}

function barepid(app: App, playerid: string): string {
  return getlinkedplayer(app, playerid)?.pid ?? (playerid.startsWith("pd") ? playerid.slice(2) : playerid);
}

export function panel_playerfeedback_chooseplayer_load(app: App, _targetpanel?: HTMLElement): void {
  showqueuestatus(app);
  const list = el(app, IDS.playerlist);
  if (list) drawplayerrows(app, list);
}

/** Fills the player profile: name, age and all sixteen rows, every cell cleared of its earlier band first. */
export function setup_playerfeedback(app: App, playerid: string): void {
  // Filled before its first show.
  app.ui.screen(IDS.profilescreen);
  feedbackshown(app).player = playerid;
  const player = getlinkedplayer(app, playerid);
  settext(app, IDS.name, player ? displayname(player) : "");
  settext(app, IDS.age, player && player.age !== "" ? `${player.age} years` : "");
  const pid = barepid(app, playerid);
  const table = el(app, IDS.profile);
  if (!table) return;
  // The fixed rows, not the definitions, drive the filling, so no row keeps an earlier player's values.
  for (const key of BENCHMARK_KEYS) {
    const row = table.querySelector(`#pp_${key}`);
    if (!row) continue;
    const cells = profilecells(app, key, pid);
    CELL_CLASSES.forEach((name, k) => {
      const cell = row.querySelector(`.${name}`);
      const shown = cells[k]!;
      if (!cell) return;
      cell.replaceChildren(shown.atgold ? h("small", { class: "bm-atgold" }, shown.text) : shown.text);
      // setband takes off the earlier player's band before it puts on this one.
      setband(cell, shown.band);
    });
  }
}

export function panel_benchmarksteamfeedback_choosebenchmark_load(app: App, _targetpanel?: HTMLElement): void {
  const list = el(app, IDS.benchmarklist);
  if (list) list.replaceChildren(...benchmarkrows(app));
}

/** Fills the Team Performance screen: the benchmark's header and one row per linked player, in delivered order. */
export function setup_teamperformance(app: App, benchmarktype: string): void {
  app.ui.screen(IDS.teamscreen);
  feedbackshown(app).benchmark = benchmarktype;
  // Each choice of benchmark starts in the delivered order.
  setslot(app, TEAMTABLE, { benchmark: benchmarktype, sort: undefined });
  const definition = getbmdefinition(app, benchmarktype);
  settext(app, IDS.teambenchmark, definition?.name ?? "");
  const image = el<HTMLImageElement>(app, IDS.teamimage);
  const src = getimagepath(app, definition?.img);
  // The same picture again is left alone rather than loaded anew.
  if (image) setsrc(image, src);
  settext(app, IDS.teamsortnews, "");
  drawteam(app);
}

/** A heading tapped: sort by its column, or reverse the sort it already gives. */
export function sortteam(app: App, column: TeamColumn): void {
  const table = slot(app, TEAMTABLE);
  if (!table) return;
  const sort = { column, reversed: table.sort?.column === column ? !table.sort.reversed : false };
  table.sort = sort;
  drawteam(app);
  settext(app, IDS.teamsortnews, sortmessage(sort));
}

/** The rows of the chosen benchmark, in the order of the heading tapped or else as delivered. */
function drawteam(app: App): void {
  const { benchmark: benchmarktype, sort } = slot(app, TEAMTABLE) ?? { benchmark: "", sort: undefined };
  const definition = getbmdefinition(app, benchmarktype);
  const suffix = definition?.typesuffix ?? "";
  const table = el(app, IDS.team);
  for (const th of table?.querySelectorAll<HTMLElement>("thead th[data-sort]") ?? []) {
    if (sort !== undefined && sort.column === th.dataset.sort)
      th.setAttribute("aria-sort", ariasort(sort, definition?.orderby));
    else th.removeAttribute("aria-sort");
  }
  drawteambands(app, benchmarktype);
  const body = table?.querySelector("tbody");
  if (!body) return;
  const rows = linkedplayers(app).map((player, index) => {
    const current = getresultpart(app, benchmarktype, player.pid, "current");
    return {
      player,
      current,
      index,
      name: displayname(player),
      date: current?.testdate ?? "",
      result: current?.result ?? "",
    };
  });
  const ordered = sort ? sortteamrows(rows, sort, definition?.orderby) : rows;
  // A player's row is kept from the last fill: a saved result rewrites one row's
  // cells, another benchmark the Date and Current cells, never the names.
  const old = rowsby(body, "player");
  const fill = (entry: (typeof rows)[number]): HTMLElement => {
    const row = old.take(entry.player.playerid) ?? teamrow(entry.player.playerid);
    const [name, date, result] = row.children;
    const { current } = entry;
    const shown = current?.result !== undefined;
    keeptext(name!, entry.name);
    keeptext(date!, entry.date);
    keeptext(result!, shown ? resulttext(current.result, suffix) : "");
    // An empty value is no value: "-" and no band, as in the profile and the team bar.
    setband(result!, hasvalue(current?.result) ? current.band : undefined);
    return row;
  };
  const state = slot(app, TEAMTABLE);
  const draw = state ? (state.draws = (state.draws ?? 0) + 1) : 0;
  const first = ordered.slice(0, FIRST_TEAM_ROWS).map(fill);
  if (ordered.length <= FIRST_TEAM_ROWS || typeof requestAnimationFrame !== "function") {
    placerows(body, [...first, ...ordered.slice(FIRST_TEAM_ROWS).map(fill)]);
    return;
  }
  // A long team: the rows a screen shows come in this frame, the rest (kept
  // elements among them) once it is painted, unless the table is drawn anew by then.
  placerows(body, first);
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (slot(app, TEAMTABLE) !== state || (state !== undefined && state.draws !== draw)) return;
      placerows(body, [...first, ...ordered.slice(FIRST_TEAM_ROWS).map(fill)]);
    }, 0),
  );
}

/**
 * The bar of the team's bands above the table: a segment per part sized by its
 * count (none for a count of 0) and the legend with every count. The whole
 * reads as one sentence; only what changed is written.
 */
function drawteambands(app: App, benchmarktype: string): void {
  const box = el(app, IDS.teambands);
  if (!box) return;
  const counts = teambands(app, benchmarktype);
  keepattr(box, "aria-label", teambandstext(counts));
  for (const kind of TEAM_BAND_KINDS) {
    const count = counts[kind];
    const segment = box.querySelector<HTMLElement>(`.bm-segment[data-kind="${kind}"]`);
    if (segment) {
      if (segment.hidden !== (count === 0)) segment.hidden = count === 0;
      if (segment.style.flexGrow !== String(count)) segment.style.flexGrow = String(count);
    }
    const item = box.querySelector(`.bm-legend [data-kind="${kind}"] .bm-legendtext`);
    if (item) keeptext(item, `${TEAM_BAND_LOOK[kind].label} ${count}`);
  }
}

/** A part's fill, edge and letter, the same on the bar and beside its count. */
function bandlook(kind: TeamBandKind, part: string): HTMLElement {
  const band = TEAM_BAND_LOOK[kind].band;
  const letter = band ? BAND_MARKS[band].letter : "";
  return h("span", { class: `${part} bm-kind-${kind}${band ? ` ${band}` : ""}`, "data-kind": kind }, letter);
}

function teambandsbox(): HTMLElement {
  return h(
    "div",
    { id: IDS.teambands, class: "bm-teambands", role: "img" },
    h(
      "div",
      { class: "bm-bar" },
      TEAM_BAND_KINDS.map((kind) => bandlook(kind, "bm-segment")),
    ),
    h(
      "ul",
      { class: "bm-legend" },
      TEAM_BAND_KINDS.map((kind) =>
        h("li", { "data-kind": kind }, bandlook(kind, "bm-swatch"), h("span", { class: "bm-legendtext" })),
      ),
    ),
  );
}

function teamrow(playerid: string): HTMLElement {
  return h(
    "tr",
    { "data-player": playerid },
    h("th", { scope: "row" }),
    h("td", { class: "bmteamdate" }),
    h("td", { class: "bmteamcurrent" }),
  );
}

function profiletable(): HTMLElement {
  return h(
    "table",
    { id: IDS.profile, class: "bm-table bm-profile" },
    h(
      "thead",
      null,
      h(
        "tr",
        null,
        h("td"),
        PROFILE_COLUMNS.map((title) => h("th", { scope: "col", "aria-label": SPOKEN_COLUMNS[title] }, title)),
      ),
    ),
    h(
      "tbody",
      null,
      BENCHMARK_KEYS.map((key) =>
        h(
          "tr",
          { id: `pp_${key}` },
          h("th", { scope: "row" }, PROFILE_LABELS[key]),
          CELL_CLASSES.map((name) => h("td", { class: name })),
        ),
      ),
    ),
  );
}

/** Sends the table on as a file, below it. */
function sharebutton(id: string, share: (button: HTMLButtonElement) => Promise<unknown>): HTMLElement {
  const button = h("button", { id, type: "button", class: "btn btn-secondary" }, SHARE);
  button.addEventListener("click", () => void share(button));
  return h("div", { class: "actions" }, button);
}

/** A screen of tables and nothing to tap: it takes focus itself, so a keyboard can scroll it. */
function scrollable(screen: HTMLElement): void {
  screen.tabIndex = 0;
}

/** The two feedback ways from the goal performance menu: choose a player or a benchmark, then its view. */
export function feedbackhooks(app: App, hooks: Record<string, ScreenHooks>): void {
  const { ui } = app;

  hooks[IDS.playerscreen] = {
    load: (screen) => panel_playerfeedback_chooseplayer_load(app, screen),
    body: (screen) => {
      const list = h("div", { id: IDS.playerlist, class: "list" });
      onrow(list, (row) => {
        setup_playerfeedback(app, row.dataset.player ?? "");
        ui.link(IDS.profilescreen);
      });
      screen.append(h("div", { class: "bm-status" }, statusline(app)), list);
    },
  };

  hooks[IDS.profilescreen] = {
    body: (screen) => {
      scrollable(screen);
      screen.append(
        h(
          "div",
          { class: "detail bm-feedback" },
          h(
            "div",
            { class: "bm-head" },
            thumb(getimagepath(app, NOPIC)),
            h("div", null, h("p", null, h("strong", { id: IDS.name })), h("p", { id: IDS.age, class: "bm-name" })),
          ),
          tablebox(PROFILE_BOX, profiletable(), true),
          sharebutton(IDS.profileshare, (button) =>
            sharecsv(app, profilefile(app, feedbackshown(app).player ?? ""), button),
          ),
        ),
      );
    },
  };

  hooks[IDS.benchmarkscreen] = {
    load: (screen) => panel_benchmarksteamfeedback_choosebenchmark_load(app, screen),
    body: (screen) => {
      const list = h("div", { id: IDS.benchmarklist, class: "list" });
      onrow(list, (row) => {
        setup_teamperformance(app, row.dataset.key ?? "");
        ui.link(IDS.teamscreen);
      });
      screen.append(list);
    },
  };

  hooks[IDS.teamscreen] = {
    body: (screen) => {
      scrollable(screen);
      screen.append(
        h(
          "div",
          { class: "detail bm-feedback" },
          h(
            "div",
            { class: "bm-head" },
            h("img", { id: IDS.teamimage, src: getimagepath(app), alt: "", width: 64, height: 48 }),
            h("p", null, h("strong", { id: IDS.teambenchmark })),
          ),
          teambandsbox(),
          tablebox(
            TEAM_BOX,
            h(
              "table",
              { id: IDS.team, class: "bm-table bm-team" },
              h(
                "thead",
                null,
                h(
                  "tr",
                  null,
                  TEAM_COLUMNS.map((title, k) =>
                    h(
                      "th",
                      { scope: "col", "data-sort": TEAM_SORTS[k]! },
                      h("button", { type: "button", class: "bm-sort", "data-sort": TEAM_SORTS[k]! }, title),
                    ),
                  ),
                ),
              ),
              h("tbody"),
            ),
            true,
          ),
          sharebutton(IDS.teamshare, (button) =>
            sharecsv(app, teamfile(app, feedbackshown(app).benchmark ?? ""), button),
          ),
          h("p", { id: IDS.teamsortnews, class: "bm-hiddenlabel", role: "status" }),
        ),
      );
      screen.querySelector(`#${IDS.team} thead`)?.addEventListener("click", (event) => {
        const button = (event.target as Element).closest<HTMLElement>("button.bm-sort");
        const column = TEAM_SORTS.find((name) => name === button?.dataset.sort);
        if (column) sortteam(app, column);
      });
    },
  };
}
