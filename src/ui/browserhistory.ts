import type { Ui } from "./types";

/** The parts of a window the binding uses, so tests can hand in their own. */
export interface HistoryWindow {
  history: { readonly state: unknown; pushState(data: unknown, unused: string): void; go(delta: number): void };
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

interface Entry {
  /** How many screens the framework's history held when this entry was made. */
  fwdepth: number;
}

function depthof(state: unknown): number {
  const depth = (state as Partial<Entry> | null)?.fwdepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps the browser's history in step with the framework's: one entry per
 * screen on the framework's history, so the browser's back (and Android's
 * back gesture in an installed web app) goes back a screen, and on a screen
 * with nothing behind it leaves the app as usual. A reset or a clear takes
 * the entries back off, so none are left over.
 */
export function bindBrowserHistory(ui: Ui, win: HistoryWindow): void {
  // Where the browser is: an entry this page made in an earlier life (before a
  // reload, or back from another site) says how deep that life had gone.
  let depth = depthof(win.history.state);
  /** A traversal we asked for and whose popstate is still to come. */
  let travelling = false;

  const sync = (): void => {
    if (travelling) return;
    const target = ui.historyLength();
    if (target > depth) {
      while (depth < target) win.history.pushState({ fwdepth: ++depth } satisfies Entry, "");
    } else if (target < depth) {
      travelling = true;
      const delta = target - depth;
      depth = target;
      win.history.go(delta);
    }
  };

  ui.onHistoryChange(() => sync());

  win.addEventListener("popstate", (event) => {
    const arrived = depthof(event.state);
    if (travelling) {
      travelling = false;
      depth = arrived;
      // Moves made while the browser travelled are caught up now.
      sync();
      return;
    }
    // The coach went back (or forward) in the browser.
    depth = arrived;
    while (ui.historyLength() > depth) {
      const before = ui.historyLength();
      ui.back();
      if (ui.historyLength() >= before) break;
    }
    // Forward past the framework, or a back the framework could not take: put the browser right.
    sync();
  });

  // The framework starts this life with an empty history, so the browser
  // goes back to that life's first entry; otherwise back on the first screen
  // would land on an entry of the old life instead of leaving the app.
  sync();
}
