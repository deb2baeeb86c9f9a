// Side menus: panels that slide in beside the current screen, one at a time,
// over a scrim that closes them.

import { h, setInert } from "./dom";
import type { Stack } from "./stack";
import type { Ui } from "./types";

export interface SideMenus {
  /** Sits over the screens and under the panels; screens go in before it. */
  readonly scrim: HTMLElement;
  /** Builds the menu's body, once. */
  build(id: string): void;
  readonly methods: Pick<Ui, "addSideMenu" | "openSideMenu" | "closeSideMenu" | "toggleSideMenu" | "isSideMenuOpen">;
}

export function createSideMenus(stack: Stack, main: HTMLElement, ui: Ui, buildAtOnce = false): SideMenus {
  const sidemenus = new Map<string, HTMLElement>();
  // The bodies still to build, by menu id.
  const unbuilt = new Map<string, (panel: HTMLElement) => void>();
  let openMenu: HTMLElement | undefined;
  const scrim = h("div", { class: "ui-scrim", hidden: true, onclick: () => ui.closeSideMenu() });
  main.append(scrim);

  function build(id: string): void {
    const body = unbuilt.get(id);
    const panel = sidemenus.get(id);
    if (!body || !panel) return;
    unbuilt.delete(id);
    body(panel);
  }

  const methods: SideMenus["methods"] = {
    addSideMenu(def) {
      if (sidemenus.has(def.id)) throw new Error(`side menu "${def.id}" is already defined`);
      const panel = h(
        "aside",
        { class: "ui-sidemenu", id: def.id, "aria-label": def.title, inert: true },
        h("h2", { class: "ui-sidemenu-title" }, def.title),
      );
      sidemenus.set(def.id, panel);
      unbuilt.set(def.id, def.body);
      main.append(panel);
      if (buildAtOnce) build(def.id);
      return panel;
    },

    openSideMenu() {
      const menuId = stack.current?.def.sidemenu;
      const panel = menuId !== undefined ? sidemenus.get(menuId) : undefined;
      if (!panel || panel === openMenu) return;
      build(menuId!);
      ui.closeSideMenu();
      openMenu = panel;
      setInert(panel, false);
      panel.classList.add("open");
      scrim.hidden = false;
    },

    closeSideMenu() {
      if (!openMenu) return;
      openMenu.classList.remove("open");
      setInert(openMenu, true);
      openMenu = undefined;
      scrim.hidden = true;
    },

    toggleSideMenu() {
      if (openMenu) ui.closeSideMenu();
      else ui.openSideMenu();
    },

    isSideMenuOpen() {
      return openMenu !== undefined;
    },
  };

  return { scrim, build, methods };
}
