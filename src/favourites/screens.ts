// The Favourites screen (its list, delete marks, Edit and Clear) and the
// Downloads screen's markup; rows of both open the detail screens.

import type { App } from "../core/app";
import { el, h, onrow, setname } from "../ui/dom";
import { isShown, showEl } from "../ui/framework";
import { navigate, type DetailKind } from "../core/navigate";
import { resumedownloads } from "../content/downloads";
import { IDS as DOWNLOAD_IDS, librarylinks } from "./downloadsscreen";
import { getfavourites, removefavourites, storefavourites, type FavouriteType } from "../content/favouritesrecord";
import { getbenchmark, getsession, getskill, idtext, skillthumbof, thumbof } from "../content/records";
import "./favourites.css";

export const LIST = "skfavouritelist";
export const PLACEHOLDER = "Mark Favourites from Skills Drills Plays and or Sessions and they will appear here.";
export const CLEAR_CONFIRM = {
  title: "Clear Favourites",
  message: "Are you sure you want to clear your favourites?",
  cancelLabel: "No",
  confirmLabel: "Yes",
};

function thumb(src: string, size: { width: number; height: number }): HTMLImageElement {
  return h("img", { src, alt: "", loading: "lazy", decoding: "async", width: size.width, height: size.height });
}

/** A favourite row: the delete mark beside a button that opens the record, its thumbnail before the name or its strip under it. */
function favrow(
  app: App,
  type: FavouriteType,
  id: string,
  name: unknown,
  picture: { before?: Node; under?: Node },
): HTMLElement {
  const label = h("span", { class: "rowname" });
  setname(label, name);
  // The mark says what it removes to those who cannot see the row beside it.
  const mark = h(
    "button",
    { type: "button", class: "delfav hidden" },
    "X",
    h("span", { class: "fav-hint" }, ` Remove ${label.textContent ?? ""}`),
  );
  mark.addEventListener("click", () => remfavitem(app, mark, id, type));
  return h(
    "div",
    { class: "row favrow", "data-kind": type, "data-id": id },
    mark,
    h("button", { type: "button", class: "favopen" }, picture.before, label, picture.under),
  );
}

function placeholder(app: App): HTMLElement {
  return h("div", { class: "placeholder favourites-empty" }, h("p", null, PLACEHOLDER), librarylinks(app));
}

/** Rebuilds the favourites list: skills, then sessions, then benchmarks, each in the order added. */
export function reloadfavourites(app: App): void {
  const list = el(app, LIST);
  if (!list) return;
  const record = getfavourites(app);
  const rows: HTMLElement[] = [];
  for (const id of record.sk) {
    const skill = getskill(app, id);
    if (skill)
      rows.push(
        favrow(app, "sk", skill.i, skill.n, { before: thumb(thumbof(app, skill.p), { width: 64, height: 48 }) }),
      );
  }
  for (const id of record.ss) {
    const session = getsession(app, id);
    if (!session) continue;
    const strip = h(
      "span",
      { class: "strip" },
      session.e
        .filter((skillid) => getskill(app, skillid))
        .map((skillid) => thumb(skillthumbof(app, skillid), { width: 40, height: 30 })),
    );
    rows.push(favrow(app, "ss", session.i, session.n, { under: strip }));
  }
  for (const id of record.bm) {
    const benchmark = getbenchmark(app, id);
    if (benchmark)
      rows.push(
        favrow(app, "bm", benchmark.i, benchmark.n, {
          before: thumb(thumbof(app, benchmark.p), { width: 64, height: 48 }),
        }),
      );
  }
  const empty = record.sk.length === 0 && record.ss.length === 0 && record.bm.length === 0;
  list.replaceChildren(...(empty ? [placeholder(app)] : rows));
}

/** Hides the row at once and takes the first entry whose text is exactly id out of the record. */
export function remfavitem(app: App, mark: HTMLElement | null, id: unknown, type: string): void {
  const row = mark?.closest<HTMLElement>(".favrow");
  if (row) showEl(row, false);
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

/** Shows every delete mark, or hides them all again: the marks hold the only state. */
export function editfavourites(app: App): void {
  const list = el(app, LIST);
  if (!list) return;
  for (const mark of list.querySelectorAll<HTMLElement>(".delfav")) showEl(mark, !isShown(mark));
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

export function registerFavouriteScreens(app: App): void {
  const { ui } = app;
  ui.addScreen({
    id: "favourites",
    title: "Favourites",
    header: "own",
    ownBack: true,
    load: (screen) => panel_favourites_load(app, screen),
    unload: (screen) => panel_favourites_unload(app, screen),
    footer: {
      id: "footer_favourites",
      buttons: [
        { id: "navbtn_favedit", label: "Edit", icon: "edit", action: () => editfavourites(app) },
        { id: "navbtn_favclear", label: "Clear", icon: "clear", action: () => void clearfavourites(app) },
      ],
    },
    body: (screen) => {
      const list = h("div", { id: LIST, class: "list favourites" });
      onopen(list, app, ".favopen");
      screen.append(list);
    },
  });

  ui.addScreen({
    id: "downloads",
    title: "Downloads",
    load: () => resumedownloads(app),
    body: (screen) => {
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
      );
    },
  });
}
