// The benchmark library: demonstrations of how each benchmark is done, listed
// by level with counts on the footer, and a screen per benchmark with its
// video, a favourite button and the technique text.

import type { App } from "../core/app";
import { ADD, SAVED, addtofavourites, is_favourited } from "../content/favourites";
import { playPodcast } from "../content/playback";
import { collection, entries, flag, idtext, text, thumbof } from "../content/records";
import { h, onrow } from "../ui/dom";
import { thumb } from "../ui/rows";
import type { ScreenHooks } from "../ui/code";
import { setname } from "../ui/rich";
import { showEl } from "../ui/framework";
import { el } from "./view";
import { defineslot, setslot, slot } from "../core/slots";

export type LevelFilter = "all" | "mi" | "mo" | "in";

export const IDS = {
  list: "benchmarklistitems",
  all: "navbtn_bmall",
  mini: "navbtn_bmmi",
  mod: "navbtn_bmmo",
  intl: "navbtn_bmin",
  idfield: "playbenchmark_skillid",
  name: "playbenchmark_skillname",
  video: "playbenchmark_skillvideo",
  novideo: "playbenchmark_novideo",
  technique: "playbenchmark_skilltechnique",
  favourite: "playbenchmark_favourite",
} as const;

export const NO_VIDEO = "No video for this benchmark.";

/** A library record as the screens read it; the service's fields may be of any shape. */
export interface BenchmarkRecord {
  i: string;
  n: unknown;
  v: string;
  p: string;
  d: unknown;
  mi: boolean;
  mo: boolean;
  in: boolean;
}

function benchmarkview(key: string, raw: unknown): BenchmarkRecord | undefined {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const i = idtext(r.i);
  return {
    i: i === "" ? key : i,
    n: r.n,
    v: text(r.v),
    p: text(r.p),
    d: r.d,
    mi: flag(r.mi),
    mo: flag(r.mo),
    in: flag(r.in),
  };
}

/** The library in listing order (ascending ids); a missing or malformed library holds none. */
export function benchmarkrecords(app: App): BenchmarkRecord[] {
  const map = collection(app.state.benchmarksdb);
  if (!map) return [];
  const out: BenchmarkRecord[] = [];
  for (const [key, raw] of entries(map)) {
    const record = benchmarkview(key, raw);
    if (record) out.push(record);
  }
  return out;
}

export function getbenchmarkrecord(app: App, id: unknown): BenchmarkRecord | undefined {
  const map = collection(app.state.benchmarksdb);
  const key = idtext(id);
  if (!map || key === "" || !Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  return benchmarkview(key, map[key]);
}

export interface LevelCounts {
  all: number;
  mi: number;
  mo: number;
  in: number;
}

/** Counts over the whole library, whatever the filter. */
export function countbenchmarks(records: readonly BenchmarkRecord[]): LevelCounts {
  const counts: LevelCounts = { all: 0, mi: 0, mo: 0, in: 0 };
  for (const record of records) {
    counts.all++;
    if (record.mi) counts.mi++;
    if (record.mo) counts.mo++;
    if (record.in) counts.in++;
  }
  return counts;
}

function listed(record: BenchmarkRecord, showtype: string): boolean {
  if (showtype === "all") return true;
  return (showtype === "mi" || showtype === "mo" || showtype === "in") && record[showtype];
}

function benchmarkrow(app: App, record: BenchmarkRecord): HTMLElement {
  const name = h("span", { class: "rowname" });
  setname(name, record.n);
  return h("button", { type: "button", class: "row", "data-id": record.i }, thumb(thumbof(app, record.p)), name);
}

/** Rebuilds the library list for a level filter, relabels the footer with the counts and scrolls to the top. */
export function reloadbenchmarks(app: App, showtype: LevelFilter | string): void {
  const records = benchmarkrecords(app);
  const counts = countbenchmarks(records);
  const { ui } = app;
  ui.screen("benchmarkslist");
  ui.relabel(IDS.all, "All - " + counts.all);
  ui.relabel(IDS.mini, "Mini - " + counts.mi);
  ui.relabel(IDS.mod, "Mod - " + counts.mo);
  // Without the full stop of the first label, unlike the skill list's "Intl. - ".
  ui.relabel(IDS.intl, "Intl - " + counts.in);
  const list = el(app, IDS.list);
  if (list)
    list.replaceChildren(
      ...records.filter((record) => listed(record, showtype)).map((record) => benchmarkrow(app, record)),
    );
  ui.scrollToTop("benchmarkslist");
}

/** The benchmark the benchmark screen shows: its id and video file; the hidden field and the button only show them. */
const SHOWN = defineslot<{ id: string; video: string } | undefined>("goals.shownbenchmark", () => undefined);

/** Fills the benchmark screen; an id without a record leaves it as it was. */
export function showbenchmark(app: App, benchmarkid: unknown): void {
  const record = getbenchmarkrecord(app, benchmarkid);
  if (!record) return;
  setslot(app, SHOWN, { id: record.i, video: record.v });
  // Filled before its first show (navigate fills, then opens).
  app.ui.screen("playbenchmark");
  const idfield = el<HTMLInputElement>(app, IDS.idfield);
  if (idfield) idfield.value = record.i;
  const name = el(app, IDS.name);
  if (name) setname(name, record.n);
  const video = el<HTMLButtonElement>(app, IDS.video);
  if (video) {
    video.value = record.v;
    showEl(video, record.v !== "");
  }
  const novideo = el(app, IDS.novideo);
  if (novideo) showEl(novideo, record.v === "");
  const technique = el(app, IDS.technique);
  if (technique) setname(technique, record.d);
  const favourite = el(app, IDS.favourite);
  if (favourite) favourite.textContent = is_favourited(app, "bm", record.i) ? SAVED : ADD;
}

/** The footer's level buttons: list the library for a level and show it, with that button chosen. */
export function openbenchmarks(app: App, showtype: LevelFilter, buttonid: string): void {
  reloadbenchmarks(app, showtype);
  app.ui.show("benchmarkslist", { transition: "none" });
  app.ui.selectFooterButton(buttonid);
  // Showing the screen it is already on brings back its old scroll position.
  app.ui.scrollToTop("benchmarkslist");
}

/** The benchmark library's list and benchmark screens. */
export function benchmarklibraryhooks(app: App, hooks: Record<string, ScreenHooks>): void {
  const { ui } = app;

  hooks["benchmarkslist"] = {
    body: (screen) => {
      const list = h("div", { id: IDS.list, class: "list" });
      onrow(list, (row) => {
        showbenchmark(app, row.dataset.id);
        ui.link("playbenchmark");
      });
      screen.append(list);
    },
  };

  hooks["playbenchmark"] = {
    body: (screen) => {
      const idfield = h("input", { type: "hidden", id: IDS.idfield });
      const video = h("button", { type: "button", id: IDS.video, class: "btn" }, "Play Video");
      video.addEventListener("click", () => playPodcast(app, slot(app, SHOWN)?.video ?? ""));
      const favourite = h("button", { type: "button", id: IDS.favourite, class: "btn" }, ADD);
      favourite.addEventListener("click", () => {
        if (addtofavourites(app, favourite, "bm", slot(app, SHOWN)?.id ?? "")) favourite.textContent = SAVED;
      });
      screen.append(
        h(
          "div",
          { class: "detail" },
          idfield,
          h("h2", { id: IDS.name }),
          h(
            "div",
            { class: "actions" },
            video,
            h("p", { id: IDS.novideo, class: "novideo hidden" }, NO_VIDEO),
            favourite,
          ),
          h("h3", null, "TECHNIQUE"),
          h("div", { id: IDS.technique, class: "notes" }),
        ),
      );
    },
  };
}
