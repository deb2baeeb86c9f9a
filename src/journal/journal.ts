// The journal screen, its refresh, the journal session screen and the
// journal playlist (the session playlist's rules over the journal's skills).

import type { App } from "../core/app";
import { navigate } from "../core/navigate";
import { ENDPOINTS, sendrequest } from "../core/service";
import { replaceofflinesection } from "../core/offline";
import { el, h, setname } from "../ui/dom";
import { showEl as setshown } from "../ui/framework";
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
import { getjournalsession, isjournal, journalsessions, type JournalEntry } from "./records";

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

function thumb(src: string, size: { width: number; height: number }): HTMLImageElement {
  return h("img", { src, alt: "", loading: "lazy", decoding: "async", width: size.width, height: size.height });
}

function entrythumb(app: App, entry: JournalEntry): string {
  return entry.skill ? skillthumb(app, entry.skill) : getimagepath(app, "");
}

/** The placeholder the list shows while it holds no session. */
export function placeholder(): HTMLElement {
  return h("div", { class: "row placeholder" }, PLACEHOLDER);
}

/** Rebuilds the journal list from journaldb: date headings, comments, session rows. */
export function reloadjournal(app: App): void {
  const list = el(app, IDS.list);
  if (!list) return;
  const rows: HTMLElement[] = [];
  let lastdate = "";
  let lastcomment = "";
  for (const session of journalsessions(app)) {
    if (session.fulldate !== lastdate) {
      rows.push(h("h2", { class: "journal-date" }, session.fulldate));
      lastdate = session.fulldate;
    }
    // Comments are tracked apart from dates: a repeated one is shown once, whatever the date.
    if (session.c !== lastcomment) {
      lastcomment = session.c;
      if (session.c !== "") {
        const comment = h("div", { class: "journal-comment" });
        setname(comment, session.c);
        rows.push(comment);
      }
    }
    const name = h("span", { class: "rowname" });
    setname(name, session.name);
    const strip = h(
      "span",
      { class: "strip" },
      session.e.map((entry) => thumb(entrythumb(app, entry), { width: 40, height: 30 })),
    );
    rows.push(
      h("button", { type: "button", class: "row journal-session", "data-key": session.key }, name, h("br"), strip),
    );
  }
  list.replaceChildren(...(rows.length > 0 ? rows : [placeholder()]));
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
  const img = thumb(entrythumb(app, entry), { width: 64, height: 48 });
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
  if (wrapper) setshown(wrapper, based !== undefined);

  const idfield = el<HTMLInputElement>(app, IDS.sessionid);
  if (idfield) idfield.value = session.key;
  const video = el<HTMLButtonElement>(app, IDS.video);
  if (video) {
    video.value = session.key;
    setshown(
      video,
      session.e.some((entry) => entry.skill !== undefined && entry.skill.n !== "" && entry.skill.n != null),
    );
  }
  const items = el(app, IDS.items);
  if (items) items.replaceChildren(...session.e.map((entry) => entryrow(app, entry)));
}

const JOURNAL: Playlist = {
  name: "journal",
  all: (app) => playjournalsession_all(app),
  stop: (app) => playjournalsessionall_stop(app),
  reset: (app) => playjournalsession_reset(app),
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

export function playjournalsession_all(app: App): void {
  playlistall(app, JOURNAL);
}

export function playjournalsessionall_stop(app: App): void {
  playliststop(app, JOURNAL);
}

export function playjournalsession_reset(app: App): void {
  playlistreset(app, JOURNAL);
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
