// Small Player Goals content for the DOM tests, and helpers to drive the screens.

import type { App } from "../core/app";
import { loadusercollections } from "../core/collections";
import { _benchmarkarraydata } from "../goals/definitions";

/** Two players: the first with levels and results, the second aged without levels. */
export function players(): Record<string, unknown> {
  return {
    pd42: { playerprofile: { pid: 42, fn: "Ava", ln: "Jones", age: 12 } },
    pd7: { playerprofile: { pid: "7", fn: "Ben", ln: "Ng", age: 9 } },
  };
}

export function levels(): Record<string, unknown> {
  return {
    "12": {
      "40msprint": { g: "6.10", s: "6.50", b: "7.00" },
      pt4l: { g: 5, s: 4, b: 3 },
      situp: { g: "40", s: "34", b: "28" },
    },
  };
}

export function results(): Record<string, unknown> {
  return {
    "40msprint": {
      "42": {
        current: { result: "6.40", band: "nbcsilver", testdate: "12/02/2026" },
        previous: { result: "6.90", band: "nbcbronze" },
        next: { result: "6.10", band: "nbcgold" },
      },
      "7": { current: { result: "8.00", band: "", testdate: "11/11/2025" } },
    },
    pt4l: { "42": { current: { result: "5", band: "nbcgold", testdate: "09/12/2025" } } },
  };
}

/** The coach logged in, with the content above in the state and as the offline copy. */
export function coach(app: App, username = "coach"): void {
  app.state.username = username;
  app.state.password = "pw";
  app.state.bmarraydata = _benchmarkarraydata();
  app.state.linkedplayersdb = players();
  app.state.bestperformancedb = levels();
  app.state.benchmarkresults = results();
  loadusercollections(app);
}

export function byid<T extends HTMLElement = HTMLElement>(app: App, id: string): T {
  const found = app.ui.root.querySelector<T>(`#${id}`);
  if (!found) throw new Error(`no element #${id}`);
  return found;
}

/** What a coach's typing does: the field takes the text and says so. */
export function typein(field: HTMLInputElement | HTMLSelectElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/** A finger touching a button (touch-down, before any tap). */
export function press(el: HTMLElement): void {
  el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
}

/** The texts of a list's rows. */
export function rowtexts(app: App, listid: string): string[] {
  return [...byid(app, listid).children].map((row) => row.textContent ?? "");
}

/**
 * A small benchmark library: ids out of order (9, 10, 100 list in that order),
 * level flags as numbers and as text, a record in two levels, one without a
 * picture or video, and technique text with markup that must not run.
 */
export function library(): Record<string, unknown> {
  return {
    "100": { i: "100", n: "Plank Hold", v: "", p: "", d: "Hold for one minute.", mi: 0, mo: 1, in: 1 },
    "9": {
      i: "9",
      n: "Pass Target 2 Metres",
      v: "clip-passing.mp4",
      p: "bm009",
      d: "Five passes.<br />\r\nCount the hits.",
      mi: 1,
      mo: 1,
      in: 1,
    },
    "10": {
      i: "10",
      n: "Pass Target 8 Metres",
      v: "clip-passing.mp4",
      p: "bm010",
      d: '<img src=x onerror="window.__bm=1">From eight metres.<script>window.__bm=2</script>',
      in: "1",
    },
    "3": { i: "3", n: "40m Sprint", v: "clip-footwork.mp4", p: "bm003", d: "Mark the lines.", mi: "1", mo: "0" },
  };
}
