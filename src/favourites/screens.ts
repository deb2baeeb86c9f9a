// The Favourites screen (its list, delete marks, Edit and Clear) and the
// Downloads screen's markup; rows of both open the detail screens.

import type { App } from "../core/app";
import { h, onrow } from "../ui/dom";
import { setsrc, setstrip, thumb } from "../ui/rows";
import { setname } from "../ui/rich";
import { showEl } from "../ui/framework";
import { WindowedList } from "../ui/windowed";
import { navigate, type DetailKind } from "../core/navigate";
import {
  IDS as DOWNLOAD_IDS,
  QUEUED,
  REMOVE_ALL,
  STORED_HEADING,
  librarylinks,
  removeallvideos,
} from "./downloadsscreen";
import { downloadfavourite, favouritevideos } from "../content/favourites";
import { getfavourites, removefavourites, storefavourites, type FavouriteType } from "../content/favouritesrecord";
import { getbenchmark, getsession, getskill, idtext, skillthumbof, thumbof } from "../content/records";
import "./favourites.css";
import { defineslot, setslot, slot } from "../core/slots";

export const LIST = "skfavouritelist";
export const PLACEHOLDER = "Mark Favourites from Skills Drills Plays and or Sessions and they will appear here.";
export const ON_DEVICE = "On this device";
export const DOWNLOAD = "Download";
export const CLEAR_CONFIRM = {
  title: "Clear Favourites",
  message: "Are you sure you want to clear your favourites?",
  cancelLabel: "No",
  confirmLabel: "Yes",
};

/** A favourite the list draws: its type, its record's id and name, and its thumbnail or its session's strip. */
interface FavRow {
  type: FavouriteType;
  id: string;
  name: unknown;
  thumb?: string;
  strip?: string[];
}

/** The favourites list, its rows and whether their delete marks show. */
interface FavouritesView {
  list: WindowedList;
  rows: FavRow[];
  marks: boolean;
  /** The row each drawn row element draws now. */
  drawn: WeakMap<HTMLElement, number>;
  /** The parts of every pooled row, by its element. */
  parts: WeakMap<HTMLElement, RowParts>;
}

/** Made with the list on the screen's first build. */
const FAVOURITESVIEW = defineslot<FavouritesView | undefined>("favourites", () => undefined);

/**
 * Row heights in px at a 16 px root font, as favourites.css draws them in rem
 * (the list scales them to the text size): a session's strip adds a line.
 */
const HEIGHT = { row: 64, session: 96, gap: 8 };

/** The parts of a pooled favourite row, made once and refilled for each favourite it draws. */
interface RowParts {
  row: HTMLElement;
  mark: HTMLElement;
  hint: HTMLElement;
  open: HTMLElement;
  label: HTMLElement;
  img: HTMLImageElement;
  strip: HTMLElement;
  /** Where the favourite's videos are: "On this device", waiting, or a Download button. */
  videos: HTMLElement;
  download: HTMLButtonElement;
}

/** A favourite row: the delete mark beside a button that opens the record, its thumbnail before the name or its strip under it. */
function favrow(app: App, parts: WeakMap<HTMLElement, RowParts>): HTMLElement {
  const label = h("span", { class: "rowname" });
  // The mark says what it removes to those who cannot see the row beside it.
  const hint = h("span", { class: "fav-hint" });
  const mark = h("button", { type: "button", class: "delfav hidden" }, "X", hint);
  const open = h("button", { type: "button", class: "favopen" });
  const videos = h("span", { class: "fav-videos" });
  const download = h("button", { type: "button", class: "fav-download" }, DOWNLOAD, h("span", { class: "fav-hint" }));
  const row = h("div", { class: "row favrow" }, mark, open, videos);
  mark.addEventListener("click", () => remfavitem(app, mark, row.dataset.id, row.dataset.kind ?? ""));
  download.addEventListener("click", () => {
    downloadfavourite(app, row.dataset.kind ?? "", row.dataset.id);
    refreshfavouritevideos(app);
  });
  parts.set(row, {
    row,
    mark,
    hint,
    open,
    label,
    img: thumb(),
    strip: h("span", { class: "strip" }),
    videos,
    download,
  });
  return row;
}

/** Says where the row's videos are; a row whose favourite has none says nothing. */
function fillvideos(app: App, parts: RowParts, type: string, id: string): void {
  const { videos, download } = parts;
  const where = favouritevideos(app, type, id);
  if (where === "missing") {
    (download.lastChild as HTMLElement).textContent = ` ${parts.label.textContent ?? ""}`;
    if (videos.firstChild !== download || videos.childNodes.length !== 1) videos.replaceChildren(download);
  } else {
    const said = where === "stored" ? ON_DEVICE : where === "queued" ? QUEUED : "";
    if (videos.textContent !== said || videos.firstElementChild) videos.textContent = said;
  }
  videos.dataset.videos = where;
}

/** Rows on screen say again where their videos are, after a download or a removal. */
export function refreshfavouritevideos(app: App): void {
  const state = slot(app, FAVOURITESVIEW);
  if (!state) return;
  for (const row of state.list.el.querySelectorAll<HTMLElement>(".favrow")) {
    const index = state.drawn.get(row);
    const fav = index === undefined ? undefined : state.rows[index];
    const drawn = state.parts.get(row);
    if (fav && drawn) fillvideos(app, drawn, fav.type, fav.id);
  }
}

function fillrow(app: App, parts: RowParts, fav: FavRow, marks: boolean): void {
  const { row, mark, hint, open, label, img, strip } = parts;
  row.setAttribute("data-kind", fav.type);
  row.setAttribute("data-id", fav.id);
  setname(label, fav.name);
  hint.textContent = ` Remove ${label.textContent ?? ""}`;
  showEl(mark, marks);
  if (fav.strip) {
    if (open.firstChild !== label || open.lastChild !== strip) open.replaceChildren(label, strip);
    setstrip(strip, fav.strip, (src) => src);
  } else {
    if (open.firstChild !== img || open.lastChild !== label) open.replaceChildren(img, label);
    setsrc(img, fav.thumb ?? thumbof(app, ""));
  }
  fillvideos(app, parts, fav.type, fav.id);
}

/** Makes the favourites list over its screen's list element. */
function favouriteslist(app: App, listel: HTMLElement): WindowedList {
  const parts = new WeakMap<HTMLElement, RowParts>();
  const list = new WindowedList(listel, {
    rowheight: HEIGHT.row,
    gap: HEIGHT.gap,
    heightof: (index) => (slot(app, FAVOURITESVIEW)?.rows[index]?.strip ? HEIGHT.session : HEIGHT.row),
    create: () => favrow(app, parts),
    fill: (row, index) => {
      const state = slot(app, FAVOURITESVIEW);
      const fav = state?.rows[index];
      const drawn = parts.get(row);
      if (!state || !fav || !drawn) return;
      state.drawn.set(row, index);
      fillrow(app, drawn, fav, state.marks);
    },
  });
  setslot(app, FAVOURITESVIEW, { list, rows: [], marks: false, drawn: new WeakMap(), parts });
  return list;
}

function placeholder(app: App): HTMLElement {
  return h(
    "div",
    { class: "placeholder favourites-empty", role: "listitem" },
    h("p", null, PLACEHOLDER),
    librarylinks(app),
  );
}

/** The rows of the list: skills, then sessions, then benchmarks, each in the order added; what the content lacks gives none. */
function favouriterows(app: App, record: { sk: unknown[]; ss: unknown[]; bm: unknown[] }): FavRow[] {
  const rows: FavRow[] = [];
  for (const id of record.sk) {
    const skill = getskill(app, id);
    if (skill) rows.push({ type: "sk", id: skill.i, name: skill.n, thumb: thumbof(app, skill.p) });
  }
  for (const id of record.ss) {
    const session = getsession(app, id);
    if (!session) continue;
    const strip = session.e.filter((skillid) => getskill(app, skillid)).map((skillid) => skillthumbof(app, skillid));
    rows.push({ type: "ss", id: session.i, name: session.n, strip });
  }
  for (const id of record.bm) {
    const benchmark = getbenchmark(app, id);
    if (benchmark) rows.push({ type: "bm", id: benchmark.i, name: benchmark.n, thumb: thumbof(app, benchmark.p) });
  }
  return rows;
}

/** Rebuilds the favourites list: skills, then sessions, then benchmarks, each in the order added. */
export function reloadfavourites(app: App): void {
  const state = slot(app, FAVOURITESVIEW);
  if (!state) return;
  const record = getfavourites(app);
  state.rows = favouriterows(app, record);
  // A rebuilt list starts with its marks hidden.
  state.marks = false;
  const empty = record.sk.length === 0 && record.ss.length === 0 && record.bm.length === 0;
  if (empty) state.list.empty(placeholder(app));
  else state.list.reset(state.rows.length);
}

/** Hides the row at once and takes the first entry whose text is exactly id out of the record. */
export function remfavitem(app: App, mark: HTMLElement | null, id: unknown, type: string): void {
  const row = mark?.closest<HTMLElement>(".favrow");
  const state = slot(app, FAVOURITESVIEW);
  if (row && state) {
    // The row leaves the rows shown, so the rows below close up and a scrolled-back window never draws it again.
    const index = state.drawn.get(row);
    if (index !== undefined) state.list.show(state.list.shown().filter((shown) => shown !== index));
  }
  if (type !== "sk" && type !== "ss" && type !== "bm") return;
  const key = idtext(id);
  const record = getfavourites(app);
  const at = record[type].findIndex((entry) => idtext(entry) === key);
  if (key === "" || at < 0) return;
  record[type].splice(at, 1);
  void storefavourites(app, record);
}

/** Empties the coach's favourites once confirmed; downloads and copies stay. */
export async function clearfavourites(app: App): Promise<void> {
  if (!(await app.ui.confirm(CLEAR_CONFIRM))) return;
  void removefavourites(app);
  reloadfavourites(app);
}

/** Shows every delete mark, or hides them all again; rows drawn later follow the marks. */
export function editfavourites(app: App): void {
  const state = slot(app, FAVOURITESVIEW);
  if (!state) return;
  state.marks = !state.marks;
  for (const mark of state.list.el.querySelectorAll<HTMLElement>(".delfav")) showEl(mark, state.marks);
}

export function panel_favourites_load(app: App, _targetpanel?: HTMLElement): void {
  reloadfavourites(app);
}

export function panel_favourites_unload(_app: App, _targetpanel?: HTMLElement): void {}

/** Opens the detail screen of a tapped row of either list. */
function openrow(app: App, kind: string | undefined, id: string | undefined): void {
  const detail = kind === undefined ? undefined : DETAILS[kind];
  if (id === undefined || detail === undefined) return;
  navigate(app, detail, id);
}

const DETAILS: Record<string, DetailKind | undefined> = { sk: "skill", ss: "session", bm: "benchmark" };

function onopen(list: HTMLElement, app: App, selector: string): void {
  onrow(
    list,
    (target) => {
      const row = target.closest<HTMLElement>("[data-kind]");
      if (row) openrow(app, row.dataset.kind, row.dataset.id);
    },
    selector,
  );
}

export function favouritesbody(app: App, screen: HTMLElement): void {
  const list = h("div", { id: LIST, class: "list favourites" });
  favouriteslist(app, list);
  onopen(list, app, ".favopen");
  screen.append(list);
}

export function downloadsbody(app: App, screen: HTMLElement): void {
  const list = h("div", { id: DOWNLOAD_IDS.list, class: "list downloads" });
  onopen(list, app, ".download-row");
  screen.append(
    h(
      "div",
      { class: "downloads-head" },
      h(
        "div",
        { id: DOWNLOAD_IDS.current, class: "row current-download hidden" },
        h("img", { id: DOWNLOAD_IDS.image, src: thumbof(app, ""), alt: "", width: 64, height: 48 }),
        h("span", { id: DOWNLOAD_IDS.name, class: "rowname" }),
        h("span", { id: DOWNLOAD_IDS.progress, class: "download-progress" }),
      ),
      h("p", { id: DOWNLOAD_IDS.summary, class: "download-summary" }),
      h("p", { id: DOWNLOAD_IDS.notice, class: "download-notice hidden", role: "status" }),
    ),
    list,
    h(
      "section",
      { class: "offline-videos hidden", "aria-labelledby": "offlinevideosheading" },
      h("h2", { id: "offlinevideosheading" }, STORED_HEADING),
      h("div", { id: DOWNLOAD_IDS.stored, class: "list offline-list", role: "list" }),
      h(
        "button",
        {
          type: "button",
          id: DOWNLOAD_IDS.removeall,
          class: "btn btn-secondary",
          onclick: () => void removeallvideos(app),
        },
        REMOVE_ALL,
      ),
    ),
  );
}
