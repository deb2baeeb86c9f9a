// Small pieces the Player Goals screens share: element look-ups, list rows
// and the queue line.

import type { App } from "../core/app";
import { el, h } from "../ui/dom";
import { keepattr, keeptext, placerows, rowsby, setsrc, thumb } from "../ui/rows";
import { showEl } from "../ui/framework";
import { getimagepath } from "../content/records";
import { TIMED_KEYS, bmdefinitions, getbmdefinition } from "./definitions";
import { displayname, linkedplayers, resulttext } from "./records";
import { queuechanged, queuestatustext } from "./resultqueue";
import { type DoneMark, donemarks } from "./done";
import { defineslot, slot } from "../core/slots";

/** What each player list was last drawn from, by its element id. */
const PLAYERROWS = defineslot("playerrows", () => new Map<string, { players: unknown; attrs: string; src: string }>());

export const QUEUE_STATUS_CLASS = "bmqueuestatus";
export const NO_BENCHMARKS = "No Benchmarks";
export const NO_PLAYERS = "No Linked Players";
export const NOPIC = "nopic.png";

export { el } from "../ui/dom";

export function settext(app: App, id: string, text: string): void {
  const target = el(app, id);
  if (target) target.textContent = text;
}

/**
 * The box a table scrolls sideways in when it is wider than the screen, named
 * and focusable so a keyboard can scroll it too; keepfirst holds the first
 * column in place as the rest scrolls.
 */
export function tablebox(label: string, table: HTMLElement, keepfirst = false): HTMLElement {
  const kind = keepfirst ? "bm-tablebox bm-keepfirst" : "bm-tablebox";
  return h("div", { class: kind, role: "region", "aria-label": label, tabindex: 0 }, table);
}

export function placeholderrow(text: string): HTMLElement {
  return h("div", { class: "row placeholder" }, text);
}

/**
 * Draws one row per linked player, in delivered order, or the single "No Linked
 * Players" row. A player's row is kept from the last draw and only what changed
 * in it is written: its name, or the attributes it carries (the benchmark chosen).
 */
export function drawplayerrows(app: App, list: HTMLElement, attrs: Record<string, string> = {}): void {
  // The same players with the same attributes (back from a result screen): the rows are as drawn.
  const drawn = slot(app, PLAYERROWS);
  const made = { players: app.state.linkedplayersdb, attrs: JSON.stringify(attrs), src: getimagepath(app, NOPIC) };
  const last = drawn.get(list.id);
  if (last && last.players === made.players && last.attrs === made.attrs && last.src === made.src && list.isConnected)
    return;
  drawn.set(list.id, made);
  const players = linkedplayers(app);
  if (players.length === 0) {
    const kept = list.childElementCount === 1 && list.firstElementChild?.classList.contains("placeholder");
    if (!kept || list.firstElementChild?.textContent !== NO_PLAYERS) list.replaceChildren(placeholderrow(NO_PLAYERS));
    return;
  }
  const src = getimagepath(app, NOPIC);
  const old = rowsby(list, "player");
  const rows = players.map((player) => {
    const row = old.take(player.playerid);
    if (!row) {
      return h(
        "button",
        { type: "button", class: "row", ...attrs, "data-player": player.playerid },
        thumb(src),
        h("span", { class: "rowname" }, displayname(player)),
      );
    }
    for (const [name, value] of Object.entries(attrs)) keepattr(row, name, value);
    const img = row.querySelector("img");
    if (img) setsrc(img, src);
    const name = row.querySelector(".rowname");
    if (name) keeptext(name, displayname(player));
    return row;
  });
  placerows(list, rows);
}

export const DONE_CLASS = "bm-done";
export const WAITING = "waiting to upload";

/** The saved value as the result screens show it: a time as it is, a number with its unit. */
function donevalue(app: App, benchmark: string, bmresult: string): string {
  if (TIMED_KEYS.has(benchmark)) return bmresult;
  return resulttext(bmresult, getbmdefinition(app, benchmark)?.typesuffix ?? "");
}

/** A done player's detail: the tick and value shown, and the same said in words. */
function donedetail(): HTMLElement {
  return h(
    "span",
    { class: DONE_CLASS },
    h("span", { "aria-hidden": "true" }, h("span", { class: "bm-donevalue" }), h("span", { class: "bm-donewait" })),
    h("span", { class: "bm-hiddenlabel" }),
  );
}

function filldone(detail: Element, value: string, mark: DoneMark): void {
  const [shown, spoken] = detail.children;
  const [valuepart, waitpart] = shown!.children;
  keeptext(valuepart!, `\u2713 ${value}`);
  keeptext(waitpart!, mark.waiting ? ` \u00b7 ${WAITING}` : "");
  keeptext(spoken!, mark.waiting ? `done, ${value}, ${WAITING}` : `done, ${value}`);
}

/**
 * Marks the players saved in this visit of the chosen benchmark with a tick
 * and their value, after the name; the rows, their order and their taps stay.
 * Only what changed is written.
 */
export function drawdone(app: App, list: HTMLElement): void {
  const benchmark = app.state.benchmarkchoice;
  const marks = donemarks(app, benchmark);
  if (marks.size === 0 && list.querySelector(`.${DONE_CLASS}`) === null) return;
  for (const row of list.querySelectorAll<HTMLElement>(":scope > button.row[data-player]")) {
    const mark = marks.get(row.dataset.player!.replace(/^pd/, ""));
    let detail = row.querySelector(`:scope > .${DONE_CLASS}`);
    if (!mark) {
      detail?.remove();
      continue;
    }
    if (!detail) row.append((detail = donedetail()));
    filldone(detail, donevalue(app, benchmark, mark.bmresult), mark);
  }
}

/** Keeps the ticks in step with the queue while the list is in the page. */
export function followdone(app: App, list: HTMLElement): void {
  queuechanged(app).subscribe(() => {
    if (list.isConnected) drawdone(app, list);
  });
}

/** One row per benchmark, in table order, with its thumbnail, or the single "No Benchmarks" row. */
export function benchmarkrows(app: App): HTMLElement[] {
  const rows = bmdefinitions(app).map(([key, definition]) =>
    h(
      "button",
      { type: "button", class: "row", "data-key": key },
      thumb(getimagepath(app, definition.img)),
      h("span", { class: "rowname" }, definition.name),
    ),
  );
  return rows.length > 0 ? rows : [placeholderrow(NO_BENCHMARKS)];
}

export function statusline(app: App): HTMLElement {
  // A screen is built on its first show, long after the queue may have changed.
  const text = queuestatustext(app);
  return h("p", { class: text === "" ? `${QUEUE_STATUS_CLASS} hidden` : QUEUE_STATUS_CLASS, role: "status" }, text);
}

/** Redraws the queue line on the Player Goals screens. */
export function showqueuestatus(app: App): void {
  const text = queuestatustext(app);
  for (const line of app.ui.root.querySelectorAll<HTMLElement>(`.${QUEUE_STATUS_CLASS}`)) {
    line.textContent = text;
    showEl(line, text !== "");
  }
}
