import { beforeEach, describe, expect, it } from "vitest";
import { createUi } from "./framework";
import { bindBrowserHistory, type HistoryWindow } from "./browserhistory";
import type { Ui } from "./types";

/** A browser history: entries, an index, and traversals that arrive as a later popstate. */
class FakeWindow implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  private listeners: Array<(event: { state: unknown }) => void> = [];
  private pending: number[] = [];
  left = false;

  history = {
    get state(): unknown {
      return win.entries[win.index];
    },
    pushState: (data: unknown) => {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push(data);
      this.index++;
    },
    go: (delta: number) => void this.pending.push(delta),
  };

  addEventListener(_type: "popstate", listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }

  /** The coach presses the browser's back. */
  back(): void {
    if (this.index === 0) {
      this.left = true;
      return;
    }
    this.index--;
    this.pop();
  }

  /** Runs the traversals the page asked for, as the browser does a moment later. */
  travel(): void {
    while (this.pending.length > 0) {
      const delta = this.pending.shift()!;
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this.pop();
    }
  }

  private pop(): void {
    for (const listener of this.listeners) listener({ state: this.entries[this.index] });
  }
}

let win: FakeWindow;
let ui: Ui;

beforeEach(() => {
  document.body.replaceChildren();
  const root = document.createElement("div");
  document.body.append(root);
  ui = createUi(root, { reducedMotion: true });
  for (const id of ["home", "a", "b", "c"]) ui.addScreen({ id, title: id });
  ui.start();
  win = new FakeWindow();
  bindBrowserHistory(ui, win);
  ui.show("home", { reset: true });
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
    win.travel();
    expect(win.index).toBe(0);
    expect(ui.currentId()).toBe("home");
  });
});
