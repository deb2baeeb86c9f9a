// The skill and session lists with their module menus and level filters.
// A build takes the records once; the lists are windowed, so only the rows
// near the view exist, and a filter hands its list the positions to show. A
// search is one more test in the filter's pass, over a key per record.

import type { App } from "../core/app";
import { WindowedList } from "../ui/windowed";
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
  type SessionView,
  type SkillView,
} from "../content/records";
import { IDS } from "./ids";
import { librarystate, listquery, type LevelCounts, type ListQuery, type MenuEntry, type ModuleMenu } from "./state";
import { matches, querywords, searchkey } from "./search";
import { el } from "../ui/dom";
import { keepattr, setsrc, setstrip, thumb } from "../ui/rows";
import { keepname, richtext, setname } from "../ui/rich";
import { isShown, showEl } from "../ui/framework";

export const MARK = "moduleselected";
export const LOADING = "Loading ...";

export { IDS };

export const MY_EMPTY = "No skills in My Skills yet.";

/** What a list says when its search finds nothing, the search between the quotes. */
export const nomatch = {
  skills: (query: string) => `No skills match "${query}".`,
  sessions: (query: string) => `No sessions match "${query}".`,
};

export type Level = "all" | "skmini" | "skmod" | "skinternational";

/** The level footer's button for each level, drawn as selected while its level shows. */
const LEVELBUTTONS: Record<string, string | undefined> = {
  all: "navbtn_skall",
  skmini: "navbtn_skmini",
  skmod: "navbtn_skmod",
  skinternational: "navbtn_skinternational",
};

/** The flag each level filter shows the skills with; "all" shows every skill. */
const LEVELFLAGS: Readonly<Record<string, "mi" | "mo" | "in" | undefined>> = {
  skmini: "mi",
  skmod: "mo",
  skinternational: "in",
};

/** Whether the skill is in the module filtered by ("all": any module). */
export function inmodule(skill: SkillView, cat: string): boolean {
  return cat === "all" || skill.c.includes(cat);
}

/** Whether the skill is at the level filtered by ("all": any level; a level not known: none). */
export function atlevel(skill: SkillView, level: string): boolean {
  if (level === "all") return true;
  const flag = LEVELFLAGS[level];
  return flag !== undefined && skill[flag];
}

/** Row heights and the gap between rows, as library.css draws them. */
const SKILLROW = { rowheight: 64, gap: 8 };
const SESSIONROW = { rowheight: 80, gap: 8 };

/** The entry a list or menu holds until the first build. */
export function loadingentry(): HTMLElement {
  const entry = document.createElement("div");
  entry.className = "row loading";
  entry.textContent = LOADING;
  return entry;
}

function skilltags(skill: SkillView): string {
  let tags = "row";
  for (const cat of skill.c) tags += " cat_" + cat;
  if (skill.mi) tags += " skmini";
  if (skill.mo) tags += " skmod";
  if (skill.in) tags += " skinternational";
  return tags;
}

/** The skill list over its screen's element; made once, at the first build. */
function skilllist(app: App): WindowedList | null {
  const state = librarystate(app);
  if (state.skilllist) return state.skilllist;
  const list = el(app, IDS.skilllist);
  if (!list) return null;
  const template = document.createElement("button");
  template.type = "button";
  template.className = "row";
  const name = document.createElement("span");
  name.className = "rowname";
  template.append(thumb(), name);
  state.skilllist = new WindowedList(list, {
    ...SKILLROW,
    memo: app.ui.lists,
    create: () => template.cloneNode(true) as HTMLElement,
    // Thumbnails get their address here, so only rows near the view load one.
    fill: (row, index) => {
      const skill = state.skills[index];
      if (!skill) return;
      keeprow(row, skilltags(skill), skill.i, row.lastChild as Element, skill.n);
      setsrc(row.firstChild as HTMLImageElement, skillthumb(app, skill));
    },
  });
  return state.skilllist;
}

/** Writes a pooled row's tags, id and name only where they differ from what it shows. */
function keeprow(row: HTMLElement, tags: string, id: string, name: Element, text: unknown): void {
  if (row.className !== tags) row.className = tags;
  keepattr(row, "data-id", id);
  keepname(name, text);
}

function sessionlist(app: App): WindowedList | null {
  const state = librarystate(app);
  if (state.sessionlist) return state.sessionlist;
  const list = el(app, IDS.sessionlist);
  if (!list) return null;
  const template = document.createElement("button");
  template.type = "button";
  template.className = "row";
  const name = document.createElement("span");
  name.className = "rowname";
  const strip = document.createElement("span");
  strip.className = "strip";
  template.append(name, document.createElement("br"), strip);
  state.sessionlist = new WindowedList(list, {
    memo: app.ui.lists,
    ...SESSIONROW,
    create: () => template.cloneNode(true) as HTMLElement,
    fill: (row, index) => {
      const session = state.sessions[index];
      if (!session) return;
      keeprow(row, session.c === "" ? "row" : "row cat_" + session.c, session.i, row.firstChild as Element, session.n);
      // A skill the content lacks still keeps its place, as the no-image picture.
      setstrip(row.lastChild as Element, session.e, (id) => skillthumbof(app, id));
    },
  });
  return state.sessionlist;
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

/**
 * Gives a menu these entries, none marked. Entries that would come out the
 * same are kept: the new content of a download mostly has the same modules,
 * and a menu rebuilt whole is restyled and laid out again though hidden.
 */
function setmenu(menu: HTMLElement | null, drawn: ModuleMenu, wanted: MenuEntry[]): void {
  if (!menu) return;
  const same = (entry: MenuEntry | undefined, [id, label, module]: MenuEntry) =>
    entry !== undefined && entry[0] === id && entry[1] === label && entry[2] === module;
  if (drawn.entries.length === wanted.length && wanted.every((w, k) => same(drawn.entries[k], w))) {
    drawmark(menu, drawn, undefined);
    return;
  }
  drawn.entries = wanted;
  drawn.marked = undefined;
  menu.replaceChildren(...wanted.map(([id, label, module]) => menuentry(id, label, module)));
}

/** Moves the menu's mark to the entry given, or takes it off. */
function drawmark(menu: HTMLElement | null, drawn: ModuleMenu, next: MenuEntry | undefined): void {
  const before = drawn.marked;
  drawn.marked = next;
  if (!menu || before === next) return;
  for (const entry of Array.from(menu.children)) {
    if (entry.id === before?.[0]) entry.classList.remove(MARK);
    if (entry.id === next?.[0]) entry.classList.add(MARK);
  }
}

function buildmenus(app: App, cats: Collection): void {
  const skillentries: MenuEntry[] = [
    ["allskillcats", "All Modules"],
    ["myskillcats", "My Skills"],
  ];
  const sessionentries: MenuEntry[] = [["allsessioncats", "All Modules"]];
  for (const [key, raw] of entries(cats)) {
    const module = moduleview(key, raw);
    if (!module) continue;
    if (module.sk) skillentries.push(["scat_" + key, module.cat, key]);
    if (module.ss) sessionentries.push(["cat_" + key, module.cat, key]);
  }
  const state = librarystate(app);
  setmenu(el(app, IDS.skillmenu), state.skillmenu, skillentries);
  setmenu(el(app, IDS.sessionmenu), state.sessionmenu, sessionentries);
}

function buildskillrows(app: App, collected: Collection): void {
  const skills: SkillView[] = [];
  const counts: LevelCounts = { mi: 0, mo: 0, in: 0, all: 0 };
  for (const [key, raw] of entries(collected)) {
    const skill = skillview(key, raw);
    if (!skill) continue;
    skills.push(skill);
    if (skill.mi) counts.mi++;
    if (skill.mo) counts.mo++;
    if (skill.in) counts.in++;
    counts.all++;
  }
  const state = librarystate(app);
  state.skills = skills;
  state.skillcounts = counts;
  state.skillquery = listquery();
  clearsearch(app, IDS.skillsearch, IDS.skillnomatch);
  skilllist(app)?.reset(skills.length);
}

function buildsessionrows(app: App, collected: Collection): void {
  const sessions: SessionView[] = [];
  for (const [key, raw] of entries(collected)) {
    const session = sessionview(key, raw);
    if (session) sessions.push(session);
  }
  const state = librarystate(app);
  state.sessions = sessions;
  state.sessionquery = listquery();
  clearsearch(app, IDS.sessionsearch, IDS.sessionnomatch);
  sessionlist(app)?.reset(sessions.length);
}

/** A new build shows every row, so a search typed before it goes. */
function clearsearch(app: App, fieldid: string, nomatchid: string): void {
  const field = el<HTMLInputElement>(app, fieldid);
  if (field && field.value !== "") field.value = "";
  const message = el(app, nomatchid);
  if (message && isShown(message)) showEl(message, false);
}

/**
 * Rebuilds both module menus and both lists from the content collections. The
 * build runs in one go, so it puts up no mask or block: that would restyle the
 * whole page for a frame never shown. It takes none down either: content may be
 * drawn later than it came (its code loads apart), under a mask put up since.
 */
export function buildskilllist(app: App): void {
  const { state } = app;
  const cats = collection(state.skillcats);
  if (cats) buildmenus(app, cats);
  const skills = collection(state.skillsdb);
  if (skills) buildskillrows(app, skills);
  const sessions = collection(state.skillsessiondb);
  if (sessions) buildsessionrows(app, sessions);
}

/**
 * Ids of the records a list holds, in order: all of them, and those its filter
 * shows (the rows that exist are a window onto these). Undefined before the
 * list's first build.
 */
export function listedids(app: App, listid: string): { all: string[]; shown: string[] } | undefined {
  const state = librarystate(app);
  const [records, list] =
    listid === IDS.skilllist
      ? [state.skills, state.skilllist]
      : listid === IDS.sessionlist
        ? [state.sessions, state.sessionlist]
        : [[], null];
  if (!list) return undefined;
  return { all: records.map((r) => r.i), shown: list.shown().flatMap((i) => records[i]?.i ?? []) };
}

/** Marks the entry with the given id, if the menu has it, and nothing else. */
function remark(app: App, menuid: string, id: string): void {
  const drawn = modulemenu(app, menuid);
  if (drawn)
    drawmark(
      el(app, menuid),
      drawn,
      drawn.entries.find((entry) => entry[0] === id),
    );
}

function modulemenu(app: App, menuid: string): ModuleMenu | undefined {
  const state = librarystate(app);
  return menuid === IDS.skillmenu ? state.skillmenu : menuid === IDS.sessionmenu ? state.sessionmenu : undefined;
}

function markedentry(app: App, menuid: string): MenuEntry | undefined {
  return modulemenu(app, menuid)?.marked;
}

/** The module of the marked entry of a menu: "all" when it has none or nothing is marked. */
export function markedmodule(app: App, menuid: string): string {
  const module = markedentry(app, menuid)?.[2];
  return module === undefined || module === "" ? "all" : module;
}

/** Text of the marked entry of a menu, as it reads there; empty when nothing is marked. */
export function markedtext(app: App, menuid: string): string {
  const marked = markedentry(app, menuid);
  return marked ? richtext(marked[1]) : "";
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

/** The search keys of the skills (name and notes), made at the first search after a build. */
export function skillkeys(app: App): string[] {
  const state = librarystate(app);
  state.skillquery.keys ??= state.skills.map((s) => searchkey([s.n, s.a, s.t, s.tp]));
  return state.skillquery.keys;
}

/** The search keys of the sessions (name and overview). */
function sessionkeys(app: App): string[] {
  const state = librarystate(app);
  state.sessionquery.keys ??= state.sessions.map((s) => searchkey([s.n, s.o]));
  return state.sessionquery.keys;
}

/** Makes a list's search keys before the first keystroke needs them. */
export function searchready(app: App, listid: string): void {
  if (listid === IDS.skilllist) skillkeys(app);
  else if (listid === IDS.sessionlist) sessionkeys(app);
}

/** Says the search found nothing, or hides the message. */
function shownomatch(app: App, id: string, message: string | null): void {
  const target = el(app, id);
  if (!target) return;
  if (message !== null && target.textContent !== message) target.textContent = message;
  if (isShown(target) !== (message !== null)) showEl(target, message !== null);
}

/** Whether every record that holds the new words holds the old ones: each old word is inside a new one. */
function refines(old: readonly string[], words: readonly string[]): boolean {
  return old.every((w) => words.some((word) => word.includes(w)));
}

/**
 * Hands a list the indices to show. A keystroke (given the list's screen, to
 * scroll to the top of the new rows) that leaves them as they were, as most of
 * a search's keystrokes do, hands nothing: the rows stay as drawn, where they
 * were scrolled to.
 */
function handover(
  app: App,
  list: WindowedList | null,
  query: ListQuery,
  shown: number[] | null,
  count: number,
  keystroke: string | null,
): void {
  const before = query.shown;
  query.shown = shown;
  query.shownwords = query.words;
  if (keystroke !== null) {
    const full = (s: number[] | null) => s === null || s.length === count;
    if (before === null || shown === null ? full(before) && full(shown) : same(before, shown)) return;
    app.ui.scrollToTop(keystroke);
  }
  list?.show(shown);
}

function same(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}

/**
 * Where a keystroke's search may find: among the rows shown, when it only
 * added to the words they were found by (the module and level stay as they
 * were between keystrokes); null for every record.
 */
function narrowing(query: ListQuery, keystroke: string | null): number[] | null {
  return keystroke !== null &&
    query.shown !== null &&
    query.shownwords.length > 0 &&
    refines(query.shownwords, query.words)
    ? query.shown
    : null;
}

/**
 * One pass over the skills: those of the module and level that the search
 * finds are shown. A tally counts the module's rows, whatever the level and
 * the search. A keystroke in the search (its screen's id) that only adds to
 * the search looks only among the rows shown.
 */
function showskills(app: App, tally?: LevelCounts, keystroke: string | null = null): void {
  const state = librarystate(app);
  const query = state.skillquery;
  const { cat, level, words } = query;
  const anymodule = cat === "all";
  const anylevel = level === "all";
  const keys = words.length > 0 ? skillkeys(app) : null;
  const within = keys !== null ? narrowing(query, keystroke) : null;
  const skills = state.skills;
  const shown: number[] = [];
  if (keys !== null && within !== null) {
    for (const i of within) if (matches(keys[i] ?? "", words)) shown.push(i);
  } else {
    let listed = 0;
    for (let i = 0; i < skills.length; i++) {
      const skill = skills[i];
      if (!skill) continue;
      const inmod = inmodule(skill, cat);
      if (inmod && atlevel(skill, level)) {
        listed++;
        if (keys === null || matches(keys[i] ?? "", words)) shown.push(i);
      }
      if (tally && inmod) {
        tally.all++;
        if (skill.mi) tally.mi++;
        if (skill.mo) tally.mo++;
        if (skill.in) tally.in++;
      }
    }
    query.listed = listed;
  }
  handover(
    app,
    state.skilllist,
    query,
    anymodule && anylevel && keys === null ? null : shown,
    skills.length,
    keystroke,
  );
  const myempty = cat === "my" && query.listed === 0;
  const empty = el(app, IDS.myempty);
  if (empty && isShown(empty) !== myempty) showEl(empty, myempty);
  shownomatch(
    app,
    IDS.skillnomatch,
    keys !== null && !myempty && shown.length === 0 ? nomatch.skills(query.query) : null,
  );
}

function showsessions(app: App, keystroke: string | null = null): void {
  const state = librarystate(app);
  const query = state.sessionquery;
  const { cat, level, words } = query;
  const all = cat === "all" && level === "all";
  const keys = words.length > 0 ? sessionkeys(app) : null;
  const within = keys !== null ? narrowing(query, keystroke) : null;
  const shown: number[] = [];
  if (keys !== null && within !== null) {
    for (const i of within) if (matches(keys[i] ?? "", words)) shown.push(i);
  } else if (!all || keys !== null) {
    const sessions = state.sessions;
    for (let i = 0; i < sessions.length; i++) {
      if (!all && sessions[i]?.c !== cat) continue;
      if (keys === null || matches(keys[i] ?? "", words)) shown.push(i);
    }
  }
  handover(app, state.sessionlist, query, all && keys === null ? null : shown, state.sessions.length, keystroke);
  shownomatch(app, IDS.sessionnomatch, keys !== null && shown.length === 0 ? nomatch.sessions(query.query) : null);
}

/**
 * Narrows the skill list to the records whose name or notes hold every word
 * typed, within the module and level shown; blank input shows them all again.
 * The footer's counts stay those of the module.
 */
export function searchskills(app: App, typed: string): void {
  setquery(librarystate(app).skillquery, typed);
  showskills(app, undefined, "browsesdp");
}

/** Narrows the session list as searchskills does the skill list. */
export function searchsessions(app: App, typed: string): void {
  setquery(librarystate(app).sessionquery, typed);
  showsessions(app, "browsess");
}

function setquery(query: ListQuery, typed: string): void {
  query.query = typed.trim();
  query.words = querywords(query.query);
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
  // Before any change to the page, so the scroll costs no layout; the list then draws its top rows once.
  ui.scrollToTop("browsesdp");
  const state = librarystate(app);

  let title: string;
  let counts: { mi: unknown; mo: unknown; in: unknown; all: unknown };
  let tally: LevelCounts | undefined;
  if (cat === "all") {
    title = "All Modules";
    counts = state.skillcounts;
    remark(app, IDS.skillmenu, "allskillcats");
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
    remark(app, IDS.skillmenu, "scat_" + cat);
  }

  state.skillquery.cat = cat;
  state.skillquery.level = level;
  showskills(app, tally);

  ui.setTitleBar(title);
  ui.relabel(IDS.mini, "Mini - " + count(counts.mi));
  ui.relabel(IDS.mod, "Mod - " + count(counts.mo));
  ui.relabel(IDS.intl, "Intl. - " + count(counts.in));
  ui.relabel(IDS.all, "All - " + count(counts.all));
  const levelbutton = LEVELBUTTONS[level];
  if (levelbutton) ui.selectFooterButton(levelbutton);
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
  ui.scrollToTop("browsess");
  ui.showMask(app.state.loadingtext);
  try {
    let title: string;
    if (cat === "all") {
      title = "All Modules";
      remark(app, IDS.sessionmenu, "allsessioncats");
    } else {
      title = text(getmodule(app, cat)?.cat);
      remark(app, IDS.sessionmenu, "cat_" + cat);
    }
    ui.setTitleBar(title);
    const query = librarystate(app).sessionquery;
    query.cat = cat;
    query.level = level;
    showsessions(app);
  } finally {
    ui.hideMask();
  }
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
  if (!markedentry(app, IDS.skillmenu)) filterskills(app, null, "all", "all", false);
  const title = markedtext(app, IDS.skillmenu);
  titlefromhook(app, "browsesdp", title !== "" ? title : "Skills");
}

export function panel_browsess_load(app: App, _targetpanel?: HTMLElement): void {
  const title = markedtext(app, IDS.sessionmenu);
  if (!markedentry(app, IDS.sessionmenu)) filtersessions(app, null, "all", "all", false);
  // Read before filtering: the first visit after a build stores the screen's
  // own title while the bar keeps the filter's "All Modules".
  if (title === "") app.ui.setTitle("browsess", "Skill Sessions");
  else titlefromhook(app, "browsess", title);
}
