// The skill and session screens, their fillers, and the bodies of the
// library's four screens and two side menus.

import type { App } from "../core/app";
import { navigate } from "../core/navigate";
import { ADD, SAVED, addtofavourites, is_favourited } from "../content/favourites";
import { el, h, onrow, onrowdata } from "../ui/dom";
import { thumb } from "../ui/rows";
import { setname } from "../ui/rich";
import {
  IDS,
  MY_EMPTY,
  filterskills,
  filtersessions,
  loadingentry,
  markedtext,
  searchready,
  searchsessions,
  searchskills,
  titlefromhook,
} from "./lists";
import { playPodcast, playsessionoptions } from "../content/playback";
import { getsession, getskill, idtext, skillthumb, text } from "../content/records";
import { showEl } from "../ui/framework";
import { librarystate } from "./state";
import "./library.css";

/**
 * The label is worked out afresh at each fill, so a SAVED left by the previous record doesn't
 * carry over to the next one.
 */
function favouritelabel(app: App, type: "sk" | "ss", id: unknown): string {
  return is_favourited(app, type, id) ? SAVED : ADD;
}

/** Fills the skill screen; an id without a record leaves it as it was. */
export function showskill(app: App, skillid: unknown): void {
  // The lookup comes before the screen, the state or any field is touched, so an unknown id
  // changes nothing.
  const skill = getskill(app, skillid);
  if (!skill) return;
  // Filled before its first show (navigate fills, then opens).
  app.ui.screen("playskill");
  // The Play Video and favourite buttons read this state when clicked, not the hidden field or the
  // button's value, so it has to change together with the fields below.
  librarystate(app).skill = { id: skill.i, video: skill.v };
  const idfield = el<HTMLInputElement>(app, "playskill_skillid");
  if (idfield) idfield.value = skill.i;
  const name = el(app, "playskill_skillname");
  if (name) setname(name, skill.n);
  const video = el<HTMLButtonElement>(app, "playskill_skillvideo");
  if (video) {
    video.value = skill.v;
    // The button and the "No video" line are opposites: an empty v hides the button and shows the
    // line, any other v does the reverse.
    showEl(video, skill.v !== "");
  }
  const novideo = el(app, "playskill_novideo");
  if (novideo) showEl(novideo, skill.v === "");
  // An empty TIPS section shows no heading.
  const tipsheading = el(app, "playskill_tipsheading");
  // Tips made of blanks alone count as empty, so "  " hides the heading as "" does.
  if (tipsheading) showEl(tipsheading, text(skill.tp).trim() !== "");
  const favourite = el(app, "playskill_favourite");
  if (favourite) favourite.textContent = favouritelabel(app, "sk", skillid);
  const notes: Array<[string, unknown]> = [
    ["playskill_skillaim", skill.a],
    ["playskill_skilltechnique", skill.t],
    ["playskill_skilltips", skill.tp],
  ];
  // Empty notes are written too: the same elements serve skill after skill, and skipping one would
  // leave the previous skill's text standing.
  for (const [id, value] of notes) {
    const target = el(app, id);
    if (target) setname(target, value);
  }
}

/**
 * Builds one row of a session's list. Only a row with a record is a button carrying data-id, the
 * value the listener in sessionscreen passes to openskill; a missing skill gets a plain div with
 * an empty name.
 */
function itemrow(app: App, id: string): HTMLElement {
  const skill = getskill(app, id);
  const img = thumb(skillthumb(app, skill));
  const name = h("span", { class: "rowname" });
  if (!skill) {
    // A skill the content lacks keeps its place but leads nowhere.
    return h("div", { class: "row missing" }, img, name);
  }
  setname(name, skill.n);
  return h("button", { type: "button", class: "row", "data-id": skill.i }, img, name);
}

/** Fills the session screen; an id without a record leaves it as it was. */
export function showsession(app: App, sessionid: unknown): void {
  const session = getsession(app, sessionid);
  if (!session) return;
  app.ui.screen("playsession");
  const id = idtext(sessionid);
  // Play Video and the favourite button take the session from here when clicked. It is kept as
  // text, in the form idtext gives, whatever type the caller passed.
  librarystate(app).session = id;
  const name = el(app, "playsession_sessionname");
  if (name) setname(name, session.n);
  const overview = el(app, "playsession_sessionoverview");
  if (overview) setname(overview, session.o);
  const idfield = el<HTMLInputElement>(app, "playsession_sessionid");
  if (idfield) idfield.value = id;
  const video = el<HTMLButtonElement>(app, "playsession_sessionvideo");
  if (video) video.value = id;
  const favourite = el(app, "playsession_favourite");
  if (favourite) favourite.textContent = favouritelabel(app, "ss", sessionid);
  const items = el(app, "playsession_sessionitems");
  // Rows follow the order of session.e, the same order playsessionoptions plays in, and a repeated
  // id gives a repeated row: ["a", "b", "a"] makes three. Replacing all children at once keeps a
  // second fill from adding to the first.
  if (items) items.replaceChildren(...session.e.map((skillid) => itemrow(app, skillid)));
}

/**
 * The title follows the entry marked in the skill menu, and falls back to "All Modules" when the
 * marked text is empty.
 */
export function panel_playskill_load(app: App, _targetpanel?: HTMLElement): void {
  const title = markedtext(app, IDS.skillmenu);
  titlefromhook(app, "playskill", title !== "" ? title : "All Modules");
}

export function panel_playsession_load(app: App, _targetpanel?: HTMLElement): void {
  const title = markedtext(app, IDS.sessionmenu);
  titlefromhook(app, "playsession", title !== "" ? title : "All Modules");
}

/**
 * Goes through navigate instead of calling showskill directly, because navigate both fills the
 * screen and opens it.
 */
function openskill(app: App, id: string): void {
  navigate(app, "skill", id);
}

function opensession(app: App, id: string): void {
  navigate(app, "session", id);
}

/**
 * The list starts with just a loading entry, and the handler is attached to the list itself. It
 * receives the tapped entry and must work out from its id or data which one it was.
 */
function menu(app: App, id: string, onentry: (entry: HTMLElement) => void): HTMLElement {
  const list = h("div", { id, class: "list menu" }, loadingentry());
  onrow(list, onentry);
  return list;
}

/**
 * The two fixed ids are tested before data-module, and an entry with neither is ignored. An empty
 * data-module still counts as a module, since the test is against undefined.
 */
function skillmenuentry(app: App, entry: HTMLElement): void {
  if (entry.id === "allskillcats") filterskills(app, entry, "all");
  else if (entry.id === "myskillcats") filterskills(app, entry, "my");
  else if (entry.dataset.module !== undefined) filterskills(app, entry, entry.dataset.module);
}

/**
 * Sessions have no "my" choice: an entry stands for all sessions or for one module.
 */
function sessionmenuentry(app: App, entry: HTMLElement): void {
  if (entry.id === "allsessioncats") filtersessions(app, entry, "all");
  else if (entry.dataset.module !== undefined) filtersessions(app, entry, entry.dataset.module);
}

/**
 * Builds the empty skill screen. The ids given here are the ones showskill looks up, and it
 * silently skips an element it can't find, so an id must be changed in both places.
 */
export function skillscreen(app: App, screen: HTMLElement): void {
  const video = h("button", { type: "button", id: "playskill_skillvideo", class: "btn" }, "Play Video");
  // The video is read at the click, so one listener serves whichever skill was filled last. With
  // none filled, playPodcast gets "" and plays nothing.
  video.addEventListener("click", () => playPodcast(app, librarystate(app).skill?.video ?? ""));
  const idfield = h("input", { type: "hidden", id: "playskill_skillid" });
  const favourite = h("button", { type: "button", id: "playskill_favourite", class: "btn" }, ADD);
  favourite.addEventListener("click", () => {
    // The label turns to SAVED only when addtofavourites returns a truthy result; otherwise it
    // stays as it was.
    if (addtofavourites(app, favourite, "sk", librarystate(app).skill?.id ?? "")) favourite.textContent = SAVED;
  });
  screen.append(
    h(
      "div",
      { class: "detail" },
      idfield,
      h("h2", { id: "playskill_skillname" }),
      h(
        "div",
        { class: "actions" },
        video,
        h("p", { id: "playskill_novideo", class: "novideo hidden" }, "No video for this skill."),
        favourite,
      ),
      h("h3", null, "AIM"),
      h("div", { id: "playskill_skillaim", class: "notes" }),
      h("h3", null, "TECHNIQUE"),
      h("div", { id: "playskill_skilltechnique", class: "notes" }),
      h("h3", { id: "playskill_tipsheading" }, "TIPS"),
      h("div", { id: "playskill_skilltips", class: "notes" }),
    ),
  );
}

export function sessionscreen(app: App, screen: HTMLElement): void {
  const video = h("button", { type: "button", id: "playsession_sessionvideo", class: "btn" }, "Play Video");
  // Passes the session's id, not a video name: playsessionoptions builds the playlist from the
  // record. If no record is found the list is empty, and playback ends at once because position 0
  // is already past its end.
  video.addEventListener("click", () => playsessionoptions(app, librarystate(app).session ?? ""));
  const idfield = h("input", { type: "hidden", id: "playsession_sessionid" });
  const favourite = h("button", { type: "button", id: "playsession_favourite", class: "btn" }, ADD);
  favourite.addEventListener("click", () => {
    if (addtofavourites(app, favourite, "ss", librarystate(app).session ?? "")) favourite.textContent = SAVED;
  });
  const items = h("div", { id: "playsession_sessionitems", class: "list" });
  // Attached to the container, which stays in place while showsession swaps the rows inside it.
  onrowdata(items, "id", (id) => openskill(app, id));
  screen.append(
    h(
      "div",
      { class: "detail" },
      idfield,
      h("h2", { id: "playsession_sessionname" }),
      h("div", { id: "playsession_sessionoverview", class: "notes" }),
      h("div", { class: "actions" }, video, favourite),
      items,
    ),
  );
}

/**
 * The list gets the same id that panel_playskill_load reads the marked entry from, which ties the
 * screen's title to this menu.
 */
export function skillmenu(app: App, panel: HTMLElement): void {
  panel.append(menu(app, IDS.skillmenu, (entry) => skillmenuentry(app, entry)));
}

export function sessionmenu(app: App, panel: HTMLElement): void {
  panel.append(menu(app, IDS.sessionmenu, (entry) => sessionmenuentry(app, entry)));
}

/**
 * A search field for a list: it narrows the list at every keystroke; its clear
 * button shows while there is text (see library.css) and empties it.
 */
export function searchfield(
  app: App,
  id: string,
  listid: string,
  label: string,
  search: (typed: string) => void,
): HTMLElement {
  const input = h("input", {
    type: "search",
    id,
    placeholder: label,
    "aria-label": label,
    enterkeyhint: "search",
    inputmode: "search",
    autocomplete: "off",
    autocorrect: "off",
    autocapitalize: "off",
    spellcheck: "false",
  });
  // Passes the whole current text each time, not the change, so deleting and pasting narrow or
  // widen the list just as typing does.
  input.addEventListener("input", () => search(input.value));
  // The records' search keys are made as the field is tapped, not in the first keystroke's frame.
  input.addEventListener("focus", () => searchready(app, listid));
  // The search is made as the coach types: Enter only puts the keyboard away.
  input.addEventListener("keydown", (event) => {
    if (event.key === "Enter") input.blur();
  });
  const clear = h("button", { type: "button", class: "librarysearch-clear", "aria-label": "Clear search" }, "×");
  // Setting value from code fires no input event, so the search has to be run by hand; without it
  // the list would stay narrowed under an empty field. Focusing again can also run searchready
  // once more.
  clear.addEventListener("click", () => {
    input.value = "";
    search("");
    input.focus();
  });
  return h("div", { class: "librarysearch", role: "search" }, input, clear);
}

/**
 * The two messages stand beside the list, not in it, so replacing the rows leaves them in place.
 * Both start hidden.
 */
export function browsesdpbody(app: App, screen: HTMLElement): void {
  const list = h("div", { id: IDS.skilllist, class: "list skills" }, loadingentry());
  onrowdata(list, "id", (id) => openskill(app, id));
  screen.append(
    searchfield(app, IDS.skillsearch, IDS.skilllist, "Search skills", (typed) => searchskills(app, typed)),
    list,
    h("p", { id: IDS.myempty, class: "list-empty hidden" }, MY_EMPTY),
    h("p", { id: IDS.skillnomatch, class: "list-empty hidden", "aria-live": "polite" }),
  );
}

/**
 * Has a no-match message but no counterpart to MY_EMPTY, as the session menu offers no "my"
 * filter.
 */
export function browsessbody(app: App, screen: HTMLElement): void {
  const list = h("div", { id: IDS.sessionlist, class: "list sessions" }, loadingentry());
  onrowdata(list, "id", (id) => opensession(app, id));
  screen.append(
    searchfield(app, IDS.sessionsearch, IDS.sessionlist, "Search sessions", (typed) => searchsessions(app, typed)),
    list,
    h("p", { id: IDS.sessionnomatch, class: "list-empty hidden", "aria-live": "polite" }),
  );
}
