// Small pieces the Player Goals screens share: element look-ups, list rows
// and the queue line.

import type { App } from "../core/app";
import { h } from "../ui/dom";
import { showEl } from "../ui/framework";
import { bmdefinitions } from "./definitions";
import { displayname, linkedplayers } from "./records";
import { queuestatustext } from "./resultqueue";

export const QUEUE_STATUS_CLASS = "bmqueuestatus";
export const NO_BENCHMARKS = "No Benchmarks";
export const NO_PLAYERS = "No Linked Players";
export const NOPIC = "nopic.png";

export function el<T extends HTMLElement = HTMLElement>(app: App, id: string): T | null {
  return app.ui.root.querySelector<T>(`#${id}`);
}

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
      thumb(app.state.imgpath + NOPIC),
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
      thumb(app.state.imgpath + definition.img),
      h("span", { class: "rowname" }, definition.name),
    ),
  );
  return rows.length > 0 ? rows : [placeholderrow(NO_BENCHMARKS)];
}

/** Calls open(row) for a tap on a row button of list. */
export function onrow(list: HTMLElement, open: (row: HTMLElement) => void): void {
  list.addEventListener("click", (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>("button.row") : null;
    if (row && list.contains(row)) open(row);
  });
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
