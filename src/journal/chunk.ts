// The journal's screens and operations, loaded when the journal is first opened.

import type { App } from "../core/app";
import type { ScreenHooks } from "../ui/code";
import { h, onrowdata } from "../ui/dom";
import {
  IDS,
  journallist,
  openskill,
  panel_journal_load,
  panel_playjournalsession_load,
  panel_playjournalsession_unload,
  playjournalsessionoptions,
  showjournalsession,
  updatejournaldb,
} from "./journal";
import "./journal.css";

/** The journal list screen: its rows are the sessions, a tap opens one. */
export function journalbody(app: App, screen: HTMLElement): void {
  const list = h("div", { id: IDS.list, class: "list journal" });
  journallist(app, list);
  // The session is filled in before the link, so the screen opens on the tapped session and not on
  // the one shown before.
  onrowdata(list, "key", (key) => {
    showjournalsession(app, key);
    app.ui.link("playjournalsession");
  });
  screen.append(list);
}

/**
 * Lays out the session screen without a session in it: name, items and overview are empty, and the
 * play button and overview card start hidden until a session is shown.
 */
export function playjournalsessionbody(app: App, screen: HTMLElement): void {
  const video = h("button", { type: "button", id: IDS.video, class: "btn hidden" }, "Play Video");
  // The session's key is read from the button's value at the tap, so this one listener serves
  // whichever session was shown last.
  video.addEventListener("click", () => playjournalsessionoptions(app, video.value));
  const items = h("div", { id: IDS.items, class: "list" });
  onrowdata(items, "id", (id) => openskill(app, id));
  screen.append(
    h(
      "div",
      { class: "detail" },
      h("input", { type: "hidden", id: IDS.sessionid }),
      h("h2", { id: IDS.name }),
      h("div", { class: "actions" }, video),
      items,
      h("div", { id: IDS.wrapper, class: "card overview hidden" }, h("div", { id: IDS.overview, class: "notes" })),
    ),
  );
}

/** Each journal screen's body and hooks, by screen id. */
export function screenhooks(app: App): Record<string, ScreenHooks> {
  // The keys must equal the screen ids that index.ts registers, since the hooks are given by
  // screen id.
  return {
    journal: { body: (screen) => journalbody(app, screen), load: (screen) => panel_journal_load(app, screen) },
    playjournalsession: {
      body: (screen) => playjournalsessionbody(app, screen),
      load: (screen) => panel_playjournalsession_load(app, screen),
      unload: (screen) => panel_playjournalsession_unload(app, screen),
    },
  };
}

/**
 * Passed on so that the footer's Refresh button can call it as code.module.updatejournaldb.
 */
export { updatejournaldb };
