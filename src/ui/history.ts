// The screen stack: the screens, the move to another one and the history the
// back button leads through.

import type { Chrome } from "./chrome";
import type { Overlays } from "./overlays";
import type { Pending } from "./pending";
import { h } from "./dom";
import type { ScreenRec, Stack } from "./stack";
import type { Animate } from "./transitions";
import type { Code, ShowOptions, Ui } from "./types";

export interface HistoryParts {
  stack: Stack;
  main: HTMLElement;
  /** Screens go in before this node of main; what follows sits over them. */
  before: Node;
  chrome: Chrome;
  animate: Animate;
  /** Called when one screen replaces another (never for the first one): the double-tap guard. */
  settle: () => void;
  /** Back closes these before it leaves the screen. */
  overlays: Overlays;
  /** Builds the side menu of this id, if it has not been built. */
  buildSideMenu: (id: string) => void;
  /** Build each screen as it is added (see UiOptions). */
  buildAtOnce?: boolean;
  /** The wait for a screen's code loaded apart. */
  pending: Pending;
  ui: Ui;
}

export type HistoryMethods = Pick<
  Ui,
  | "addScreen"
  | "screen"
  | "currentId"
  | "show"
  | "link"
  | "back"
  | "onBack"
  | "clearHistory"
  | "onHistoryChange"
  | "historyLength"
  | "scrollToTop"
  | "prefetch"
>;

export function createHistory({
  stack,
  main,
  before,
  chrome,
  animate,
  settle,
  overlays,
  buildSideMenu,
  buildAtOnce = false,
  pending,
  ui,
}: HistoryParts): HistoryMethods {
  const { screens } = stack;

  function build(rec: ScreenRec): void {
    // Without its code the screen stays an empty box; it is built when shown.
    if (rec.built || rec.def.code?.loaded === false) return;
    rec.built = true;
    if (rec.def.header === "own") chrome.addOwnHeader(rec);
    // A screen's side menu holds elements the screen's code reaches for, so it comes with it.
    if (rec.def.sidemenu !== undefined) buildSideMenu(rec.def.sidemenu);
    rec.def.body?.(rec.el);
  }

  const historyListeners = new Set<(length: number) => void>();
  let toldLength = 0;
  /** Tells the listeners when the history's length differs from what they last heard. */
  function historyChanged(): void {
    if (stack.history.length === toldLength) return;
    toldLength = stack.history.length;
    for (const listener of [...historyListeners]) listener(toldLength);
  }

  return {
    addScreen(def) {
      if (screens.has(def.id)) throw new Error(`screen "${def.id}" is already defined`);
      const el = h("section", { class: "screen", id: def.id, hidden: true, "data-header": def.header ?? "common" });
      const rec: ScreenRec = { def, el, built: false, title: def.title, scroll: 0 };
      screens.set(def.id, rec);
      main.insertBefore(el, before);
      if (def.footer !== undefined && typeof def.footer !== "string") chrome.makeFooter(def.footer);
      // Scroll events come after layout, so the offset is free to read here.
      el.addEventListener("scroll", () => (rec.scroll = el.scrollTop), { passive: true });
      if (buildAtOnce) build(rec);
      return el;
    },

    screen(id) {
      const rec = screens.get(id);
      if (!rec) return null;
      build(rec);
      return rec.el;
    },

    currentId() {
      return stack.current?.def.id;
    },

    show(id, opts: ShowOptions = {}) {
      const target = screens.get(id);
      if (!target) return;
      const code = target.def.code;
      if (code && !code.loaded) {
        ui.whenloaded(code, `show ${id}`, () => ui.show(id, opts));
        return;
      }
      // A move made while another waited for its code goes first; the waiting one is dropped.
      pending.cancel();
      const from = stack.current;
      build(target);
      from?.def.unload?.(from.el);
      if (opts.reset) stack.history = [];
      else if (opts.back) {
        // Going back onto the screen at the top of the history uses that entry up,
        // or its back button would lead to itself.
        if (stack.history[stack.history.length - 1] === id) stack.history.pop();
      } else if (from && from !== target) stack.history.push(from.def.id);

      ui.closeSideMenu();
      for (const rec of screens.values()) rec.el.hidden = rec !== target;
      stack.current = target;
      if (from !== undefined && from !== target) settle();
      chrome.titleEl().textContent = target.title;
      chrome.draw();
      if (target.def.selected !== undefined) ui.selectFooterButton(target.def.selected);

      target.def.load?.(target.el);
      // A load hook that moved on to another screen has already drawn that one.
      if (stack.current !== target) return;
      historyChanged();
      // A screen that was not displayed is at the top already; writing the offset
      // anyway would force a layout of the whole screen in the middle of this task.
      if (target.scroll !== 0) target.el.scrollTop = target.scroll;
      animate(from, target, opts.transition ?? "default", opts.back === true);
    },

    link(id) {
      ui.show(id, { transition: "default" });
    },

    back() {
      if (overlays.closeTop()) return true;
      const previous = stack.history[stack.history.length - 1];
      if (previous === undefined) return false;
      if (screens.has(previous)) {
        // The back move itself takes the entry off the history.
        ui.show(previous, { back: true });
      } else {
        stack.history.pop();
        chrome.draw();
        historyChanged();
      }
      return true;
    },

    onBack(close) {
      return overlays.add(close);
    },

    clearHistory() {
      stack.history = [];
      chrome.draw();
      historyChanged();
    },

    onHistoryChange(listener) {
      historyListeners.add(listener);
      return { remove: () => void historyListeners.delete(listener) };
    },

    historyLength() {
      return stack.history.length;
    },

    async prefetch() {
      const codes = new Set<Code>();
      for (const rec of screens.values()) if (rec.def.code && !rec.def.code.loaded) codes.add(rec.def.code);
      for (const code of codes) {
        // What fails here is fetched again when a screen needs it.
        await code.load().catch(() => undefined);
      }
    },

    scrollToTop(screenId) {
      const rec = screens.get(screenId);
      if (!rec) return;
      rec.el.scrollTop = 0;
      rec.scroll = 0;
    },
  };
}
