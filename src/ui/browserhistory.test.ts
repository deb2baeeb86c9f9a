/*
 * Drives bindBrowserHistory with a fake window and a real framework, checking that the browser's
 * index follows the number of screens behind the current one. The fake's go() only queues a
 * traversal; travel(), or a press of back or forward, delivers it later as a popstate, so tests
 * can act in between. The shared win must be set before start(), which binds a new framework to
 * it. Calling reload() and then start() plays a second page life over the old entries.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { createUi } from "./framework";
import { MemoryClock } from "../platform/memory/clock";
import { bindBrowserHistory, type HistoryWindow } from "./browserhistory";
import type { Ui } from "./types";

/**
 * A browser history as Chromium keeps it: entries, an index, traversals that
 * arrive as a later popstate, and a traversal past either end that does nothing.
 */
class FakeWindow implements HistoryWindow {
  /**
   * The first entry has null state, which the binding reads as depth 0, so an entry's position
   * matches its depth.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners: Array<(event: { state: unknown }) => void> = [];
  /**
   * Holds deltas, not positions: each is applied to the index as it stands when its turn comes.
   */
  private pending: number[] = [];
  left = false;

  history = {
    // Reads win because this inside the getter would be the history object, not the window.
    get state(): unknown {
      return win.entries[win.index];
    },
    pushState: (data: unknown) => {
      // A push drops everything ahead: with three entries at index 0, one is kept and the new one
      // lands at index 1.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push(data);
      this.index++;
    },
    go: (delta: number) => void this.pending.push(delta),
  };

  addEventListener(_type: "popstate", listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }

  /** The coach presses the browser's back: it waits behind the traversals already asked for, as in Chromium. */
  back(): void {
    // The binding takes the next popstate after its own go() as the answer to it, so the queued
    // ones must arrive before the press.
    this.travel();
    if (this.index === 0) {
      this.left = true;
      return;
    }
    this.index--;
    this.pop();
  }

  /** The coach presses the browser's forward. */
  forward(): void {
    this.travel();
    if (this.index === this.entries.length - 1) return;
    this.index++;
    this.pop();
  }

  /** The page starts again on the entry it was on: its listeners are gone, the entries stay. */
  reload(): void {
    this.listeners = [];
    this.pending = [];
  }

  /** Runs the traversals the page asked for, as the browser does a moment later. */
  travel(): void {
    // The length is read again each round because a popstate listener may push entries or queue
    // another go().
    while (this.pending.length > 0) {
      const target = this.index + this.pending.shift()!;
      if (target < 0 || target >= this.entries.length) continue;
      this.index = target;
      this.pop();
    }
  }

  private pop(): void {
    for (const listener of [...this.listeners]) listener({ state: this.entries[this.index] });
  }
}

let win: FakeWindow;
let ui: Ui;

/** A page life: a fresh framework bound to the window, starting on home as the app does. */
function start(): void {
  document.body.replaceChildren();
  const root = document.createElement("div");
  document.body.append(root);
  ui = createUi(root, new MemoryClock(), { reducedMotion: true });
  for (const id of ["home", "a", "b", "c"]) ui.addScreen({ id, title: id });
  ui.start();
  // Binding comes before the first show, so the binding hears of the history changes that show
  // makes.
  bindBrowserHistory(ui, win);
  ui.show("home", { reset: true });
}

beforeEach(() => {
  win = new FakeWindow();
  start();
});

describe("browser history", () => {
  it("one entry per forward move; the browser's back goes back a screen, then leaves the app", () => {
    ui.link("a");
    ui.link("b");
    expect(win.entries).toHaveLength(3);
    win.back();
    expect(ui.currentId()).toBe("a");
    win.back();
    expect(ui.currentId()).toBe("home");
    expect(ui.historyLength()).toBe(0);
    win.back();
    expect(win.left).toBe(true);
  });

  it("the header's back takes the browser's entry too, so the browser's back then leaves", () => {
    ui.link("a");
    ui.back();
    win.travel();
    expect(win.index).toBe(0);
    expect(ui.currentId()).toBe("home");
    win.back();
    expect(win.left).toBe(true);
  });

  it("a reset leaves no entries behind, and moves made before the browser caught up still get theirs", () => {
    ui.link("a");
    ui.link("b");
    ui.show("c", { reset: true });
    ui.link("a");
    // The reset queued go(-2) and the later link waited. Arriving at index 0, the binding finds
    // one screen behind and pushes its entry, giving index 1.
    win.travel();
    expect(win.index).toBe(1);
    expect(ui.historyLength()).toBe(1);
    win.back();
    expect(ui.currentId()).toBe("c");
    win.back();
    expect(win.left).toBe(true);
  });

  it("the browser's forward past the app's screens is undone", () => {
    ui.link("a");
    win.back();
    expect(ui.currentId()).toBe("home");
    // Forward: the entry is still there in the browser.
    win.index = 1;
    for (const l of (win as unknown as { listeners: Array<(e: { state: unknown }) => void> }).listeners)
      l({ state: win.entries[1] });
    // The popstate said depth 1 while the framework held 0, so the binding queued go(-1), which
    // runs here.
    win.travel();
    expect(win.index).toBe(0);
    expect(ui.currentId()).toBe("home");
  });

  it("after a reload deep in the app the browser goes back to the app's first entry, so back on home leaves", () => {
    ui.link("a");
    ui.link("b");
    win.reload();
    start();
    // The new binding read depth 2 from the surviving entry against an empty framework history,
    // and asked for go(-2).
    win.travel();
    expect(win.index).toBe(0);
    win.back();
    expect(win.left).toBe(true);
  });

  type Move = "link" | "back" | "reset" | "browserback" | "browserforward" | "travel" | "reload";
  const MOVES: Move[] = ["link", "back", "reset", "browserback", "browserforward", "travel", "reload"];

  it("any sequence of moves, Backs and reloads leaves the browser one entry a screen, and the app never moves by itself", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...MOVES), fc.constantFrom("a", "b", "c")), { maxLength: 30 }),
        (moves) => {
          // beforeEach runs once per test, not once per generated sequence, so each run needs its
          // own window.
          win = new FakeWindow();
          start();
          for (const [move, id] of moves) {
            if (move === "link") ui.link(id);
            else if (move === "back") ui.back();
            else if (move === "reset") ui.show(id, { reset: true });
            else if (move === "browserback" && ui.historyLength() > 0) win.back();
            else if (move === "browserforward") win.forward();
            else if (move === "reload") {
              win.reload();
              start();
            } else if (move === "travel") {
              const shown = ui.currentId();
              win.travel();
              expect(ui.currentId(), "the traversal the app asked for moved the app").toBe(shown);
            }
          }
          const shown = ui.currentId();
          // The index lags while a traversal is queued, so the two counts are compared only once
          // it has settled.
          win.travel();
          expect(ui.currentId()).toBe(shown);
          expect(win.index, "browser entries behind the current one").toBe(ui.historyLength());
        },
      ),
      { numRuns: 400 },
    );
  });
});
