// The journal screen, its refresh, the journal session screen and the
// journal playlist (the session playlist's rules over the journal's skills).

import type { App } from "../core/app";
import { navigate } from "../core/navigate";
import { ENDPOINTS, sendrequest } from "../core/service";
import { replaceofflinesection } from "../core/offline";
import { el, h } from "../ui/dom";
import { setstrip, thumb } from "../ui/rows";
import { setname } from "../ui/rich";
import { showEl } from "../ui/framework";
import { getimagepath, getsession, skillthumb } from "../content/records";
import {
  playlistall,
  playlistcancel,
  playlistoptions,
  playlistreset,
  playliststop,
  playliststoplistening,
  plainname,
  type Playlist,
} from "../content/playback";
import { WindowedList } from "../ui/windowed";
import { getjournalsession, isjournal, journalsessions, type JournalEntry, type JournalSession } from "./records";
import { defineslot, setslot, slot } from "../core/slots";

export const REFRESHING = "REFRESHING JOURNAL";
export const PLACEHOLDER =
  "Add Sessions in your Fieldwise Online Journal and they will syncronise with this device and will appear here.  For instructions on how to add sessions see 'Learn how to use this tool' after clicking your Fieldwise ONLINE - COACHING JOURNAL tab.";

export const IDS = {
  list: "skjournallist",
  name: "playjournalsession_sessionname",
  video: "playjournalsession_sessionvideo",
  items: "playjournalsession_sessionitems",
  wrapper: "playjournalsessionwrapper2",
  overview: "playjournalsession_sessionoverview",
  sessionid: "playjournalsession_sessionid",
} as const;

/** A comment row; its lines are guessed before it is drawn and measured after. */
export interface CommentRow {
  kind: "comment";
  c: string;
  lines: number;
}

/** A row of the journal list: a date heading, a comment, or a session. */
export type JournalRow = { kind: "date"; text: string } | CommentRow | { kind: "session"; session: JournalSession };

/** The list, its rows, and the comment rows drawn since the last measure. */
interface JournalView {
  list: WindowedList;
  rows: JournalRow[];
  unmeasured: Map<HTMLElement, CommentRow>;
  /** What the rows were made from; undefined until they first are. */
  madefrom?: { journal: unknown; skills: unknown; width: number };
  /** The width comments wrap at, as last laid out. */
  width?: number;
}

/** Made with the list on the screen's first build. */
const JOURNALVIEW = defineslot<JournalView | undefined>("journal", () => undefined);

/**
 * Row heights in px at a 16 px root font, as journal.css draws them in rem (the
 * list scales them to the text size); a comment's height is its lines'.
 */
const HEIGHT = { date: 32, line: 20, session: 80, gap: 8 };
/** The list's inner width when it has no layout yet (a hidden screen), in px at a 16 px root. */
const FALLBACK_WIDTH = 320;
/** A comment's average character width in px at a 16 px root (15 px type), kept wide so a guess errs towards room to spare. */
const CHAR_WIDTH = 8;
/** Where rich text starts a new line. */
const BREAK = /<br\b[^>]*>|<\/(?:p|div|li|h[1-6])\s*>/i;

/**
 * The lines a comment takes at a width (px at a 16 px root), from its text alone: a row's height
 * must be known before it is drawn. Each break starts a line and long text
 * wraps; a guess too low is cut at the row's end.
 */
export function commentlines(c: string, width: number): number {
  const perline = Math.max(8, Math.floor(width / CHAR_WIDTH));
  const parts = c.split(BREAK);
  if (parts.length > 1 && (parts.at(-1) ?? "").replace(/<[^>]*>/g, "").trim() === "") parts.pop();
  let lines = 0;
  for (const part of parts) {
    const plain = part
      .replace(/<[^>]*>/g, "")
      .replace(/&[#\w]+;/g, " ")
      .replace(/\s+/g, " ")
      .trim();
    lines += Math.max(1, Math.ceil(plain.length / perline));
  }
  return lines;
}

/**
 * A comment's height is guessed from its text before it is drawn; a guess that
 * falls short (wide letters, a larger font) would cut the coach's words off, so
 * once drawn the row is measured and, where its text runs past it, the list is
 * laid out again with the lines it needs.
 */
function measurecomment(app: App, holder: HTMLElement, row: CommentRow): void {
  const unmeasured = slot(app, JOURNALVIEW)?.unmeasured;
  if (!unmeasured || typeof requestAnimationFrame !== "function") return;
  // Measured together after the frame's layout.
  const first = unmeasured.size === 0;
  unmeasured.set(holder, row);
  if (!first) return;
  requestAnimationFrame(() => {
    const list = slot(app, JOURNALVIEW)?.list;
    // A line at the text size the rows are drawn at; scrollHeight is rounded to a whole px.
    const line = HEIGHT.line * (list?.scale ?? 1);
    let grown = false;
    for (const [el, comment] of unmeasured) {
      const text = el.firstElementChild;
      if (!(text instanceof HTMLElement) || !el.isConnected) continue;
      const lines = Math.ceil((text.scrollHeight - 0.5) / line);
      if (lines > comment.lines) {
        comment.lines = lines;
        grown = true;
      }
    }
    unmeasured.clear();
    if (grown) list?.show(null);
  });
}

function rowheight(row: JournalRow | undefined): number {
  if (!row) return HEIGHT.session;
  return row.kind === "date" ? HEIGHT.date : row.kind === "comment" ? row.lines * HEIGHT.line : HEIGHT.session;
}

function entrythumb(app: App, entry: JournalEntry): string {
  return entry.skill ? skillthumb(app, entry.skill) : getimagepath(app, "");
}

/** The placeholder the list shows while it holds no session: its one entry. */
export function placeholder(): HTMLElement {
  return h("div", { class: "row placeholder", role: "listitem" }, PLACEHOLDER);
}

/** The element of each kind a pooled row has drawn, kept to draw that kind again. */
interface Drawn {
  date?: HTMLElement;
  comment?: HTMLElement;
  session?: HTMLElement;
}

function kindelement(kind: JournalRow["kind"]): HTMLElement {
  if (kind === "date") return h("h2", { class: "journal-date" });
  if (kind === "comment") return h("div", { class: "journal-comment" });
  return h(
    "button",
    { type: "button", class: "row journal-session" },
    h("span", { class: "rowname" }),
    h("br"),
    h("span", { class: "strip" }),
  );
}

function fillrow(app: App, holder: HTMLElement, drawn: Drawn, row: JournalRow): void {
  const shown = (drawn[row.kind] ??= kindelement(row.kind));
  if (holder.firstChild !== shown) holder.replaceChildren(shown);
  if (row.kind === "date") {
    shown.textContent = row.text;
    return;
  }
  if (row.kind === "comment") {
    setname(shown, row.c);
    return;
  }
  const { session } = row;
  shown.setAttribute("data-key", session.key);
  setname(shown.firstChild as Element, session.name);
  setstrip(shown.lastChild as Element, session.e, (entry) => entrythumb(app, entry));
}

/** Makes the journal list over its screen's list element, holding the placeholder until the first draw. */
export function journallist(app: App, listel: HTMLElement): WindowedList {
  const rows: JournalRow[] = [];
  const drawn = new WeakMap<HTMLElement, Drawn>();
  // The width is learnt once laid out, so opening the journal again reads no layout; a new width
  // (a turned phone, or a new text size, which changes the width in px at a 16 px root) wraps
  // the comments anew.
  const learnwidth = (): void => {
    // A hidden screen reports no size: that is no new width.
    if (listel.clientWidth === 0) return;
    const width = textwidth(listel, list.scale);
    if (width === state.width) return;
    state.width = width;
    if (state.madefrom && state.madefrom.width !== width) rewrap(app, width);
  };
  const list: WindowedList = new WindowedList(listel, {
    rowheight: HEIGHT.session,
    gap: HEIGHT.gap,
    heightof: (index) => rowheight(slot(app, JOURNALVIEW)?.rows[index]),
    create: () => {
      const holder = h("div", { class: "journal-item" });
      drawn.set(holder, {});
      return holder;
    },
    fill: (holder, index) => {
      const row = slot(app, JOURNALVIEW)?.rows[index];
      if (row) fillrow(app, holder, drawn.get(holder) ?? {}, row);
      if (row?.kind === "comment") measurecomment(app, holder, row);
    },
    rescaled: learnwidth,
    memo: app.ui.lists,
  });
  const state: JournalView = { list, rows, unmeasured: new Map() };
  setslot(app, JOURNALVIEW, state);
  listel.replaceChildren(placeholder());
  if (typeof ResizeObserver === "function") new ResizeObserver(learnwidth).observe(listel);
  return list;
}

/** The comment rows wrapped anew at a width; the other rows and the drawn ones stay. */
function rewrap(app: App, width: number): void {
  const state = slot(app, JOURNALVIEW);
  if (!state?.madefrom) return;
  state.madefrom = { ...state.madefrom, width };
  const lines = linecounter(width);
  for (const row of state.rows) if (row.kind === "comment") row.lines = lines(row.c);
  if (state.rows.length > 0) state.list.show(null);
}

/** commentlines at one width, each text worked out once: a long journal repeats its comments. */
function linecounter(width: number): (c: string) => number {
  const seen = new Map<string, number>();
  return (c) => {
    let lines = seen.get(c);
    if (lines === undefined) seen.set(c, (lines = commentlines(c, width)));
    return lines;
  };
}

/** The rows of the journal list: date headings, comments and sessions, in listing order. */
export function journalrows(app: App, width = FALLBACK_WIDTH): JournalRow[] {
  const rows: JournalRow[] = [];
  const lines = linecounter(width);
  let lastdate = "";
  let lastcomment = "";
  for (const session of journalsessions(app)) {
    if (session.fulldate !== lastdate) {
      rows.push({ kind: "date", text: session.fulldate });
      lastdate = session.fulldate;
    }
    // Comments are tracked apart from dates: a repeated one is shown once, whatever the date.
    if (session.c !== lastcomment) {
      lastcomment = session.c;
      if (session.c !== "") rows.push({ kind: "comment", c: session.c, lines: lines(session.c) });
    }
    rows.push({ kind: "session", session });
  }
  return rows;
}

/** The width comments wrap at, in px at a 16 px root: the list's, less its padding. */
function textwidth(listel: HTMLElement, scale: number, clientwidth = listel.clientWidth): number {
  const width = clientwidth / scale - 24;
  return width > 0 ? width : FALLBACK_WIDTH;
}

/** Rebuilds the journal list from journaldb: date headings, comments, session rows. */
export function reloadjournal(app: App): void {
  const state = slot(app, JOURNALVIEW);
  if (!state) return;
  const { list } = state;
  // Once laid out, the width is known. Before, the page's other lists stand for it (they are
  // as wide), so opening the screen reads no layout; the first resize report says if it differs.
  const guess = list.knownwidth;
  const width = state.width ?? (guess > 0 ? textwidth(list.el, list.scale, guess) : textwidth(list.el, list.scale));
  const made = state.madefrom;
  const { journaldb: journal, skillsdb: skills } = app.state;
  // The journal opened again on the same records draws what it drew.
  if (made && made.journal === journal && made.skills === skills && made.width === width) return;
  state.madefrom = { journal, skills, width };
  const rows = journalrows(app, width);
  state.rows = rows;
  if (rows.length > 0) list.reset(rows.length);
  else list.empty(placeholder());
}

/** Refreshes the journal from the service; a failed refresh, or a reply that is no journal, changes nothing and says nothing. */
export function updatejournaldb(app: App): void {
  const { ui } = app;
  ui.block();
  ui.showMask(REFRESHING);
  const done = (): void => {
    ui.unblock();
    ui.hideMask();
  };
  void sendrequest(app, ENDPOINTS.journal).then(async (result) => {
    // A reply that cannot be a journal (an error record) fails the refresh like a failed request.
    if (!result.ok || !isjournal(result.data)) {
      done();
      return;
    }
    // The offline copy must hold the new journal before the screen shows it.
    if (!(await replaceofflinesection(app, "journal", result.data))) {
      done();
      return;
    }
    app.state.journaldb = result.data;
    done();
    reloadjournal(app);
  });
}

function entryrow(app: App, entry: JournalEntry): HTMLElement {
  const name = h("span", { class: "rowname" });
  const img = thumb(entrythumb(app, entry));
  if (!entry.skill) {
    setname(name, entry.name);
    return h("div", { class: "row freetext" }, img, name);
  }
  setname(name, entry.skill.n);
  return h("button", { type: "button", class: "row", "data-id": entry.skill.i }, img, name);
}

/** Fills the journal session screen; a key without a session leaves it as it was. */
export function showjournalsession(app: App, sessionid: unknown): void {
  const session = getjournalsession(app, sessionid);
  if (!session) return;
  // Filled before its first show.
  app.ui.screen("playjournalsession");
  const name = el(app, IDS.name);
  if (name) setname(name, session.name);

  const wrapper = el(app, IDS.wrapper);
  const overview = el(app, IDS.overview);
  // A session based on none, or on one the content lacks, has no overview.
  const based = session.lawoid !== "0" && session.lawoid !== "" ? getsession(app, session.lawoid) : undefined;
  if (overview) {
    if (based) setname(overview, based.o);
    else overview.replaceChildren();
  }
  if (wrapper) showEl(wrapper, based !== undefined);

  const idfield = el<HTMLInputElement>(app, IDS.sessionid);
  if (idfield) idfield.value = session.key;
  const video = el<HTMLButtonElement>(app, IDS.video);
  if (video) {
    video.value = session.key;
    showEl(
      video,
      session.e.some((entry) => entry.skill !== undefined && entry.skill.n !== "" && entry.skill.n != null),
    );
  }
  const items = el(app, IDS.items);
  if (items) items.replaceChildren(...session.e.map((entry) => entryrow(app, entry)));
}

const JOURNAL: Playlist = {
  name: "journal",
  all: (app, held) => playjournalsession_all(app, held),
  stop: (app) => playjournalsessionall_stop(app),
  reset: (app, held) => playjournalsession_reset(app, held),
  cancel: (app) => playjournalsession_cancel(app),
};

/** Plays the videos of the session's skills, in order; free-text items are passed over. */
export function playjournalsessionoptions(app: App, sessionid: unknown): void {
  const skills = (getjournalsession(app, sessionid)?.e ?? []).flatMap((entry) => (entry.skill ? [entry.skill] : []));
  playlistoptions(
    app,
    JOURNAL,
    skills.map((skill) => skill.v),
    skills.map((skill) => plainname(skill.n)),
  );
}

export function playjournalsession_all(app: App, held = false): void {
  playlistall(app, JOURNAL, held);
}

export function playjournalsessionall_stop(app: App): void {
  playliststop(app, JOURNAL);
}

export function playjournalsession_reset(app: App, held = false): void {
  playlistreset(app, JOURNAL, held);
}

export function playjournalsession_cancel(app: App): void {
  playlistcancel(app, JOURNAL);
}

export function panel_journal_load(app: App, _targetpanel?: HTMLElement): void {
  reloadjournal(app);
}

export function panel_playjournalsession_load(app: App, _targetpanel?: HTMLElement): void {
  app.ui.setTitle("playjournalsession", "Journal");
  if (app.ui.currentId() === "playjournalsession") app.ui.setTitleBar("Journal");
}

/** Leaving the journal session screen ends its playlist's listening. */
export function panel_playjournalsession_unload(app: App, _targetpanel?: HTMLElement): void {
  playliststoplistening(app, JOURNAL);
}

/** Opens the skill screen for a skill row of the journal session. */
export function openskill(app: App, id: string): void {
  navigate(app, "skill", id);
}
