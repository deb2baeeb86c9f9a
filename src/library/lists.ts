// The skill and session lists with their module menus and level filters.
// A build makes every row once; the filters only show and hide rows.

import type { App } from "../core/app";
import {
  collection,
  entries,
  getmodule,
  idtext,
  moduleview,
  sessionview,
  skillthumb,
  skillthumbof,
  skillview,
  text,
  type Collection,
} from "./records";
import { librarystate, el, type LevelCounts, type SessionRow, type SkillRow } from "./state";
import { setname, setshown } from "./rich";

export const MARK = "moduleselected";
export const LOADING = "Loading ...";

/** Element ids of the lists, menus and footer buttons. */
export const IDS = {
  skilllist: "browsesdplist",
  sessionlist: "browsesslist",
  skillmenu: "browsemodules",
  sessionmenu: "browsessmodules",
  modules: "navbtn_modules",
  all: "navbtn_skall",
  mini: "navbtn_skmini",
  mod: "navbtn_skmod",
  intl: "navbtn_skinternational",
  ssmodules: "navbtn_ssmodules",
  myempty: "myskillsempty",
} as const;

export const MY_EMPTY = "No skills in My Skills yet.";

export type Level = "all" | "skmini" | "skmod" | "skinternational";

/** The level footer's button for each level, drawn as selected while its level shows. */
const LEVELBUTTONS: Record<string, string | undefined> = {
  all: "navbtn_skall",
  skmini: "navbtn_skmini",
  skmod: "navbtn_skmod",
  skinternational: "navbtn_skinternational",
};

const THUMB = { width: 64, height: 48 };
const STRIP = { width: 40, height: 30 };

/** The entry a list or menu holds until the first build. */
export function loadingentry(): HTMLElement {
  const entry = document.createElement("div");
  entry.className = "row loading";
  entry.textContent = LOADING;
  return entry;
}

/** A prepared thumbnail: rows clone it instead of setting five properties per image. */
function thumbtemplate(size: { width: number; height: number }): HTMLImageElement {
  const img = document.createElement("img");
  img.loading = "lazy";
  img.decoding = "async";
  img.width = size.width;
  img.height = size.height;
  img.alt = "";
  return img;
}

/**
 * A real observer exposes its thresholds; a stand-in without layout (as DOM
 * test environments have) would never report a row, so it counts as none.
 */
function watchable(): boolean {
  return typeof IntersectionObserver === "function" && "thresholds" in IntersectionObserver.prototype;
}

/** Thumbnail addresses held back until their row comes near the screen. */
type Pending = Map<Element, string[]>;

/**
 * Setting src costs even on a lazy image (a fetch is set up and the image is
 * watched), and most rows are never scrolled to, so each row's thumbnails get
 * their src once the row comes within a screen of being seen. Without a
 * working IntersectionObserver they get it at once.
 */
function watchthumbs(app: App, which: "skills" | "sessions", list: HTMLElement | null): Pending | null {
  const watch = librarystate(app).thumbwatch;
  watch[which]?.disconnect();
  watch[which] = null;
  if (!list || !watchable()) return null;
  const pending: Pending = new Map();
  const observer = new IntersectionObserver(
    (seen) => {
      for (const entry of seen) {
        if (!entry.isIntersecting) continue;
        const row = entry.target;
        observer.unobserve(row);
        const srcs = pending.get(row);
        if (!srcs) continue;
        pending.delete(row);
        const imgs = row.getElementsByTagName("img");
        for (let i = 0; i < srcs.length && i < imgs.length; i++) imgs[i].src = srcs[i];
      }
    },
    // The screen is the scroller; a margin on the page's viewport would not reach into it.
    { root: list.closest(".screen"), rootMargin: "100% 0px" },
  );
  watch[which] = observer;
  return pending;
}

function observeall(app: App, which: "skills" | "sessions", pending: Pending | null): void {
  const observer = librarystate(app).thumbwatch[which];
  if (!pending || !observer) return;
  for (const row of pending.keys()) observer.observe(row);
}

function menuentry(id: string, label: unknown, module?: string): HTMLButtonElement {
  const entry = document.createElement("button");
  entry.type = "button";
  entry.className = "row";
  entry.id = id;
  if (module !== undefined) entry.dataset.module = module;
  setname(entry, label);
  return entry;
}

function buildmenus(app: App, cats: Collection): void {
  const skillentries: HTMLElement[] = [menuentry("allskillcats", "All Modules"), menuentry("myskillcats", "My Skills")];
  const sessionentries: HTMLElement[] = [menuentry("allsessioncats", "All Modules")];
  for (const [key, raw] of entries(cats)) {
    const module = moduleview(key, raw);
    if (!module) continue;
    if (module.sk) skillentries.push(menuentry("scat_" + key, module.cat, key));
    if (module.ss) sessionentries.push(menuentry("cat_" + key, module.cat, key));
  }
  el(app, IDS.skillmenu)?.replaceChildren(...skillentries);
  el(app, IDS.sessionmenu)?.replaceChildren(...sessionentries);
}

function buildskillrows(app: App, skills: Collection): void {
  const list = el(app, IDS.skilllist);
  const rows: SkillRow[] = [];
  const counts: LevelCounts = { mi: 0, mo: 0, in: 0, all: 0 };
  const fragment = document.createDocumentFragment();
  const pending = watchthumbs(app, "skills", list);
  const template = document.createElement("button");
  template.type = "button";
  template.append(thumbtemplate(THUMB));
  const name = document.createElement("span");
  name.className = "rowname";
  template.append(name);
  for (const [key, raw] of entries(skills)) {
    const skill = skillview(key, raw);
    if (!skill) continue;
    const row = template.cloneNode(true) as HTMLElement;
    let tags = "row";
    for (const cat of skill.c) tags += " cat_" + cat;
    if (skill.mi) tags += " skmini";
    if (skill.mo) tags += " skmod";
    if (skill.in) tags += " skinternational";
    row.className = tags;
    row.setAttribute("data-id", skill.i);
    setname(row.lastChild as Element, skill.n);
    const src = skillthumb(app, skill);
    if (pending) pending.set(row, [src]);
    else (row.firstChild as HTMLImageElement).src = src;
    fragment.append(row);
    rows.push({ el: row, cats: skill.c, mi: skill.mi, mo: skill.mo, in: skill.in, shown: true });
    if (skill.mi) counts.mi++;
    if (skill.mo) counts.mo++;
    if (skill.in) counts.in++;
    counts.all++;
  }
  list?.replaceChildren(fragment);
  observeall(app, "skills", pending);
  const state = librarystate(app);
  state.skillrows = rows;
  state.skillcounts = counts;
}

function buildsessionrows(app: App, sessions: Collection): void {
  const list = el(app, IDS.sessionlist);
  const rows: SessionRow[] = [];
  const fragment = document.createDocumentFragment();
  const pending = watchthumbs(app, "sessions", list);
  const template = document.createElement("button");
  template.type = "button";
  const name = document.createElement("span");
  name.className = "rowname";
  const strip = document.createElement("span");
  strip.className = "strip";
  template.append(name, document.createElement("br"), strip);
  const img = thumbtemplate(STRIP);
  for (const [key, raw] of entries(sessions)) {
    const session = sessionview(key, raw);
    if (!session) continue;
    const row = template.cloneNode(true) as HTMLElement;
    row.className = session.c === "" ? "row" : "row cat_" + session.c;
    row.setAttribute("data-id", session.i);
    setname(row.firstChild as Element, session.n);
    const thumbs = row.lastChild as Element;
    // A skill the content lacks still keeps its place, as the no-image picture.
    const srcs: string[] = [];
    for (const id of session.e) {
      const thumb = img.cloneNode(false) as HTMLImageElement;
      const src = skillthumbof(app, id);
      if (pending) srcs.push(src);
      else thumb.src = src;
      thumbs.appendChild(thumb);
    }
    if (pending && srcs.length > 0) pending.set(row, srcs);
    fragment.append(row);
    rows.push({ el: row, cat: session.c, shown: true });
  }
  list?.replaceChildren(fragment);
  observeall(app, "sessions", pending);
  librarystate(app).sessionrows = rows;
}

/** Rebuilds both module menus and both lists from the content collections. */
export function buildskilllist(app: App): void {
  const { ui, state } = app;
  ui.block();
  ui.showMask(state.loadingtext);
  try {
    const cats = collection(state.skillcats);
    if (cats) buildmenus(app, cats);
    const skills = collection(state.skillsdb);
    if (skills) buildskillrows(app, skills);
    const sessions = collection(state.skillsessiondb);
    if (sessions) buildsessionrows(app, sessions);
  } finally {
    ui.unblock();
    ui.hideMask();
  }
}

/** Removes the mark from every entry and marks the one with the given id, if the menu has it. */
function remark(menu: HTMLElement | null, id: string): void {
  if (!menu) return;
  for (const marked of Array.from(menu.getElementsByClassName(MARK))) marked.classList.remove(MARK);
  for (const entry of Array.from(menu.children)) {
    if (entry.id === id) {
      entry.classList.add(MARK);
      return;
    }
  }
}

function markedentry(menu: HTMLElement | null): Element | null {
  return menu ? menu.getElementsByClassName(MARK)[0] ?? null : null;
}

/** The module id carried by the marked entry of a menu: "all" when it carries none or nothing is marked. */
export function markedmodule(app: App, menuid: string): string {
  const marked = markedentry(el(app, menuid));
  const module = marked instanceof HTMLElement ? marked.dataset.module : undefined;
  return module === undefined || module === "" ? "all" : module;
}

/** Text of the marked entry of a menu; empty when nothing is marked. */
export function markedtext(app: App, menuid: string): string {
  return markedentry(el(app, menuid))?.textContent ?? "";
}

function count(value: unknown): string {
  const shown = text(value);
  return shown === "" ? "0" : shown;
}

function argument(value: unknown): string {
  return value === undefined || value === null ? "all" : idtext(value);
}

/** The filters' argument defaults: "all", "all", and closing the menu. */
function filterargs(category: unknown, playerclass: unknown, dotogglemenu: boolean | null | undefined) {
  return { cat: argument(category), level: argument(playerclass), toggle: dotogglemenu ?? true };
}

/** Shows the skills of a module and level; the footer shows the module's counts. */
export function filterskills(
  app: App,
  _e?: unknown,
  category?: string | number | null,
  playerclass?: string | null,
  dotogglemenu?: boolean | null,
): void {
  const { ui } = app;
  const { cat, level, toggle } = filterargs(category, playerclass, dotogglemenu);
  const menu = el(app, IDS.skillmenu);
  const state = librarystate(app);

  let title: string;
  let counts: { mi: unknown; mo: unknown; in: unknown; all: unknown };
  let tally: LevelCounts | undefined;
  if (cat === "all") {
    title = "All Modules";
    counts = state.skillcounts;
    remark(menu, "allskillcats");
  } else {
    const module = getmodule(app, cat);
    if (module) {
      title = text(module.cat);
      counts = { mi: module.skcntmi, mo: module.skcntmo, in: module.skcntin, all: module.skcntall };
    } else {
      // No record to read (a "My Skills" without one): the rows themselves are counted.
      title = cat === "my" ? "My Skills" : "";
      tally = { mi: 0, mo: 0, in: 0, all: 0 };
      counts = tally;
    }
    remark(menu, "scat_" + cat);
  }

  const anymodule = cat === "all";
  const anylevel = level === "all";
  let shown = 0;
  const levelkey = level === "skmini" ? "mi" : level === "skmod" ? "mo" : level === "skinternational" ? "in" : null;
  for (const row of state.skillrows) {
    const inmodule = anymodule || row.cats.includes(cat);
    const want = inmodule && (anylevel || (levelkey !== null && row[levelkey]));
    if (want !== row.shown) {
      setshown(row.el, want);
      row.shown = want;
    }
    if (want) shown++;
    if (tally && inmodule) {
      tally.all++;
      if (row.mi) tally.mi++;
      if (row.mo) tally.mo++;
      if (row.in) tally.in++;
    }
  }

  ui.setTitleBar(title);
  ui.relabel(IDS.mini, "Mini - " + count(counts.mi));
  ui.relabel(IDS.mod, "Mod - " + count(counts.mo));
  ui.relabel(IDS.intl, "Intl. - " + count(counts.in));
  ui.relabel(IDS.all, "All - " + count(counts.all));
  const levelbutton = LEVELBUTTONS[level];
  if (levelbutton) ui.selectFooterButton(levelbutton);
  const empty = el(app, IDS.myempty);
  if (empty) setshown(empty, cat === "my" && shown === 0);
  ui.scrollToTop("browsesdp");
  if (toggle && ui.isSideMenuOpen()) ui.closeSideMenu();
}

/** Shows the sessions of a module; levels never apply to sessions. */
export function filtersessions(
  app: App,
  _e?: unknown,
  category?: string | number | null,
  playerclass?: string | null,
  dotogglemenu?: boolean | null,
): void {
  const { ui } = app;
  const { cat, level, toggle } = filterargs(category, playerclass, dotogglemenu);
  ui.showMask(app.state.loadingtext);
  try {
    const menu = el(app, IDS.sessionmenu);
    let title: string;
    if (cat === "all") {
      title = "All Modules";
      remark(menu, "allsessioncats");
    } else {
      title = text(getmodule(app, cat)?.cat);
      remark(menu, "cat_" + cat);
    }
    ui.setTitleBar(title);
    const everything = cat === "all" && level === "all";
    for (const row of librarystate(app).sessionrows) {
      const want = everything || row.cat === cat;
      if (want !== row.shown) {
        setshown(row.el, want);
        row.shown = want;
      }
    }
  } finally {
    ui.hideMask();
  }
  ui.scrollToTop("browsess");
  if (toggle) ui.toggleSideMenu();
}

/** Level footer buttons keep the module of the marked menu entry. */
export function filterlevel(app: App, e: unknown, level: Level): void {
  filterskills(app, e, markedmodule(app, IDS.skillmenu), level);
}

/**
 * Sets a screen's title from its load hook and shows it at once: the header
 * was drawn from the old title before the hook ran.
 */
export function titlefromhook(app: App, screenid: string, title: string): void {
  app.ui.setTitle(screenid, title);
  if (app.ui.currentId() === screenid) app.ui.setTitleBar(title);
}

export function panel_browsesdp_load(app: App, _targetpanel?: HTMLElement): void {
  if (!markedentry(el(app, IDS.skillmenu))) filterskills(app, null, "all", "all", false);
  const title = markedtext(app, IDS.skillmenu);
  titlefromhook(app, "browsesdp", title !== "" ? title : "Skills");
}

export function panel_browsess_load(app: App, _targetpanel?: HTMLElement): void {
  const title = markedtext(app, IDS.sessionmenu);
  if (!markedentry(el(app, IDS.sessionmenu))) filtersessions(app, null, "all", "all", false);
  // Read before filtering: the first visit after a build stores the screen's
  // own title while the bar keeps the filter's "All Modules".
  if (title === "") app.ui.setTitle("browsess", "Skill Sessions");
  else titlefromhook(app, "browsess", title);
}
