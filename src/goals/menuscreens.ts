// The way in to recording: the About screen and the goal performance menu,
// each with the queue's waiting line.

import type { App } from "../core/app";
import { h } from "../ui/dom";
import type { ScreenHooks } from "../ui/code";
import { el, showqueuestatus, statusline } from "./view";
import { EXPORT_ALL, allfile, sharecsv } from "./export";

/**
 * The id goes on the button built in exportbutton; its label is the separate EXPORT_ALL from
 * ./export.
 */
export const EXPORT_ALL_ID = "bmexportall";

/**
 * Each entry becomes one paragraph of the intro card, so two entries give two paragraphs.
 */
export const GPMENU_INTRO = [
  "TAP Record Result to enter player Performance Benchmarks.",
  "Then choose Benchmark type and the player name Player and Team feedback will operate when player results are entered",
];
export const GPMENU_INTRO_ID = "gpmenu_intro";

export const ABOUT_HEADING = "Player Goal Performance";
/**
 * One paragraph per entry, in this order. The count of sixteen is typed by hand, so a change to
 * the benchmark keys must be carried over here too.
 */
export const ABOUT_TEXT = [
  "Player Goals motivates your players through personal goal setting: each player sees where they stand in every benchmark and the next level to reach.",
  "Your players are listed here once they are connected to you, through the Player Connect button on this device or the PLAYER CENTRE tab of your Fieldwise ONLINE account.",
  "Use some or all of the sixteen benchmarks, whichever suit your squad.",
  "The benchmarks serve all levels: Mini, Mod and International.",
  "Results you record on this device upload by themselves to Fieldwise ONLINE and to each player's PLAYER CENTRE.",
];

/**
 * Fills the intro card that the menu's body leaves empty, then brings the waiting line up to date.
 * With no card in place the text is skipped, but the line is still refreshed.
 */
export function panel_goalperformancemenu_load(app: App, _targetpanel?: HTMLElement): void {
  const intro = el(app, GPMENU_INTRO_ID);
  // Replacing rather than appending keeps a second load from doubling the paragraphs.
  if (intro) intro.replaceChildren(...GPMENU_INTRO.map((text) => h("p", null, text)));
  showqueuestatus(app);
}

/**
 * Adds its entry to the record the caller passes in, under the screen's id. The caller also
 * supplies howto, so this module needs no knowledge of where that button leads.
 */
export function abouthooks(app: App, hooks: Record<string, ScreenHooks>, howto: () => void): void {
  const { ui } = app;
  hooks["benchmarks"] = {
    load: () => showqueuestatus(app),
    body: (screen) => {
      screen.append(
        h(
          "div",
          { class: "detail bm-about" },
          h("h2", null, ABOUT_HEADING),
          h(
            "div",
            { class: "notes" },
            ABOUT_TEXT.map((text) => h("p", null, text)),
          ),
          statusline(app),
          h(
            "div",
            { class: "actions" },
            h("button", { type: "button", class: "btn btn-secondary", onclick: howto }, "How to do Benchmarks"),
            h(
              "button",
              { type: "button", class: "btn", onclick: () => ui.link("goalperformancemenu") },
              "Enter & View Goal Performance",
            ),
          ),
        ),
      );
    },
  };
}

export function goalmenuhooks(app: App, hooks: Record<string, ScreenHooks>): void {
  const { ui } = app;
  // This key has to equal the id in the screen list of index.ts and the target the About button
  // links to.
  hooks["goalperformancemenu"] = {
    load: (screen) => panel_goalperformancemenu_load(app, screen),
    body: (screen) => {
      screen.append(
        h(
          "div",
          { class: "detail bm-menu" },
          h("div", { id: GPMENU_INTRO_ID, class: "card bm-intro" }),
          statusline(app),
          h(
            "div",
            { class: "actions" },
            h(
              "button",
              { type: "button", class: "btn", onclick: () => ui.link("benchmarksrecord_choosebenchmark") },
              "Record Result",
            ),
            h(
              "button",
              {
                type: "button",
                class: "btn btn-secondary",
                // Goes to the player list, not straight to a profile: tapping a row there fills
                // the profile first and then links on to it.
                onclick: () => ui.link("benchmarksplayerfeedback_chooseplayer"),
              },
              "Player Feedback",
            ),
            h(
              "button",
              {
                type: "button",
                class: "btn btn-secondary",
                onclick: () => ui.link("benchmarksteamfeedback_choosebenchmark"),
              },
              "Team Feedback",
            ),
            exportbutton(app),
          ),
        ),
      );
    },
  };
}

/**
 * The file is put together by allfile at each click, not when the screen is built, so it reflects
 * what the app holds at that moment. The button itself is handed to sharecsv, and void drops the
 * promise because nothing here waits for the share to finish.
 */
function exportbutton(app: App): HTMLElement {
  const button = h("button", { id: EXPORT_ALL_ID, type: "button", class: "btn btn-secondary" }, EXPORT_ALL);
  button.addEventListener("click", () => void sharecsv(app, allfile(app), button));
  return button;
}
