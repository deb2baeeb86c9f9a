// Small pieces the Player Goals screens share: element look-ups, list rows
// and the queue line.

import type { App } from "../core/app";
import { el, h, onrow as rows } from "../ui/dom";
import { showEl } from "../ui/framework";
import { getimagepath } from "../content/records";
import { bmdefinitions } from "./definitions";
import { displayname, linkedplayers } from "./records";
import { queuestatustext } from "./resultqueue";

export const QUEUE_STATUS_CLASS = "bmqueuestatus";
export const NO_BENCHMARKS = "No Benchmarks";
export const NO_PLAYERS = "No Linked Players";
export const NOPIC = "nopic.png";

export { el } from "../ui/dom";

export function settext(app: App, id: string, text: string): void {
  const target = el(app, id);
  if (target) target.textContent = text;
}

export function thumb(src: string): HTMLImageElement {
  return h("img", { src, alt: "", loading: "lazy", decoding: "async", width: 64, height: 48 });
}

export function placeholderrow(text: string): HTMLElement {
  return h("div", { class: "row placeholder" }, text);
}

/** One row per linked player, in delivered order, or the single "No Linked Players" row. */
export function playerrows(app: App, attrs: Record<string, string> = {}): HTMLElement[] {
  const rows = linkedplayers(app).map((player) =>
    h(
      "button",
      { type: "button", class: "row", ...attrs, "data-player": player.playerid },
      thumb(getimagepath(app, NOPIC)),
      h("span", { class: "rowname" }, displayname(player)),
    ),
  );
  return rows.length > 0 ? rows : [placeholderrow(NO_PLAYERS)];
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

/** Calls open(row) for a tap on a row button of list. */
export function onrow(list: HTMLElement, open: (row: HTMLElement) => void): void {
  rows(list, open, "button.row");
}

export function statusline(): HTMLElement {
  return h("p", { class: `${QUEUE_STATUS_CLASS} hidden`, role: "status" });
}

/** Redraws the queue line on the Player Goals screens. */
export function showqueuestatus(app: App): void {
  const text = queuestatustext(app);
  for (const line of app.ui.root.querySelectorAll<HTMLElement>(`.${QUEUE_STATUS_CLASS}`)) {
    line.textContent = text;
    showEl(line, text !== "");
  }
}
