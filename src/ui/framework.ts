// The screen framework: a stack of full-screen screens with a shared header,
// footers, side menus, a busy mask, an input block and popups. It knows screens
// only by id. Every state change happens synchronously inside the call that
// asks for it; animations are decoration and nothing waits for them.

import { createChrome } from "./chrome";
import { createDialogs } from "./dialogs";
import { h } from "./dom";
import { createHistory } from "./history";
import { ListMemo } from "./listmemo";
import { createMask } from "./mask";
import { createNotices } from "./notices";
import { createOverlays } from "./overlays";
import { createPending } from "./pending";
import { createReady } from "./ready";
import { createSideMenus } from "./sidemenus";
import { createTapGuard } from "./tapguard";
import type { Stack } from "./stack";
import { createTransitions } from "./transitions";
import type { Clock, Ui } from "./types";

export interface UiOptions {
  /** Draw every move without animation (also follows the device's reduced-motion setting). */
  reducedMotion?: boolean;
  /**
   * Build every screen, footer and side menu as it is added instead of on
   * first use: for tests that look into screens never shown.
   */
  buildAtOnce?: boolean;
}

/** Shows or hides an element through the shared `hidden` class. */
export function showEl(el: Element, on: boolean): void {
  el.classList.toggle("hidden", !on);
}

/** False while the element is hidden by the `hidden` class or attribute. */
export function isShown(el: Element): boolean {
  return !el.classList.contains("hidden") && !el.hasAttribute("hidden");
}

/** The framework's timers run on clock: the app's, so they move with everything else the app times. */
export function createUi(root: HTMLElement, clock: Clock, options: UiOptions = {}): Ui {
  // The parts call one another through ui, which is filled in once they are all built.
  const ui = { root, lists: new ListMemo(clock) } as Ui;
  const stack: Stack = { screens: new Map(), current: undefined, history: [] };
  const main = h("main", { class: "ui-main" });
  const atonce = options.buildAtOnce === true;
  const chrome = createChrome(stack, ui, atonce);
  const overlays = createOverlays();
  const menus = createSideMenus(stack, main, ui, atonce);
  overlays.add(() => {
    if (!ui.isSideMenuOpen()) return false;
    ui.closeSideMenu();
    return true;
  });
  // Everything the input block silences lives in this layer; popups sit beside it.
  const layer = h("div", { class: "ui-app" }, chrome.header, main, chrome.footerSlot);
  const busy = createMask(layer, clock);
  const notices = createNotices(clock);
  root.classList.add("ui-root");
  // The mask sits above the block so its one button stays usable; the rest of it lets touches through.
  // The notice is above the block on purpose: it must be readable while the app is busy.
  const tapguard = createTapGuard(root, clock);
  root.append(layer, tapguard.spot, busy.blocker, busy.mask, notices.notice, notices.status);

  const animate = createTransitions(stack.screens, root, options, clock);
  const pending = createPending(ui, overlays, clock);
  const parts: Omit<Ui, "root" | "lists"> = {
    ...createHistory({
      stack,
      main,
      before: menus.scrim,
      chrome,
      animate,
      settle: tapguard.settle,
      overlays,
      buildSideMenu: menus.build,
      buildAtOnce: atonce,
      pending,
      ui,
    }),
    whenloaded: pending.whenloaded,
    ...createReady(),
    ...chrome.methods,
    ...menus.methods,
    ...busy.methods,
    ...createDialogs(root, overlays),
    ...notices.methods,
  };
  return Object.assign(ui, parts);
}
