// The screen framework: a stack of full-screen screens with a shared header,
// footers, side menus, a busy mask, an input block and popups. It knows screens
// only by id. Every state change happens synchronously inside the call that
// asks for it; animations are decoration and nothing waits for them.

import { h } from "./dom";
import { icon } from "./icons";
import type { FooterButton, FooterDef, ScreenDef, ShowOptions, Transition, Ui } from "./types";

export interface UiOptions {
  /** Draw every move without animation (also follows the device's reduced-motion setting). */
  reducedMotion?: boolean;
}

interface ScreenRec {
  def: ScreenDef;
  el: HTMLElement;
  /** Title element of the screen's own header, if it has one. */
  ownTitle?: HTMLElement;
  ownBack?: HTMLButtonElement;
  title: string;
  /** Scroll offset kept while the screen is away; a hidden box may lose its own. */
  scroll: number;
}

const ANIM_CLASSES = ["ui-in", "ui-out", "ui-fade", "ui-slide", "ui-slideback", "ui-down", "ui-up"];
// Longest animation in ui.css is 280 ms; the timer only tidies classes if no animationend comes.
const ANIM_TIDY_MS = 350;
/** Long enough to read two lines at a glance. */
const NOTICE_MS = 6000;

/** Shows or hides an element through the shared `hidden` class. */
export function showEl(el: Element, on: boolean): void {
  el.classList.toggle("hidden", !on);
}

/** False while the element is hidden by the `hidden` class or attribute. */
export function isShown(el: Element): boolean {
  return !el.classList.contains("hidden") && !el.hasAttribute("hidden");
}

function backButton(label: string, onTap: () => void): HTMLButtonElement {
  return h(
    "button",
    { type: "button", class: "ui-back", hidden: true, onclick: onTap },
    icon("back"),
    h("span", { class: "ui-back-label" }, label),
  );
}

function setInert(el: HTMLElement, on: boolean): void {
  el.toggleAttribute("inert", on);
}

function openDialog(dialog: HTMLDialogElement): void {
  if (typeof dialog.showModal === "function") {
    try {
      dialog.showModal();
      return;
    } catch {
      // Not connected or not supported: fall through to the attribute.
    }
  }
  dialog.setAttribute("open", "");
}

function closeDialog(dialog: HTMLDialogElement): void {
  if (dialog.open && typeof dialog.close === "function") {
    try {
      dialog.close();
    } catch {
      // The attribute below closes it anyway.
    }
  }
  dialog.removeAttribute("open");
  dialog.remove();
}

export function createUi(root: HTMLElement, options: UiOptions = {}): Ui {
  const screens = new Map<string, ScreenRec>();
  const footers = new Map<string, HTMLElement>();
  const buttons = new Map<string, HTMLButtonElement>();
  const sidemenus = new Map<string, HTMLElement>();
  let history: string[] = [];
  let current: ScreenRec | undefined;
  let backLabel = "Back";
  let openMenu: HTMLElement | undefined;
  let isReady = false;
  const waiting: Array<() => void> = [];
  let tidyTimer: ReturnType<typeof setTimeout> | undefined;
  let dialogCount = 0;
  const historyListeners = new Set<(length: number) => void>();
  let toldLength = 0;
  /** Tells the listeners when the history's length differs from what they last heard. */
  function historyChanged(): void {
    if (history.length === toldLength) return;
    toldLength = history.length;
    for (const listener of [...historyListeners]) listener(toldLength);
  }

  const back = backButton(backLabel, () => ui.back());
  const title = h("h1", { class: "ui-title" });
  const header = h("header", { class: "ui-header", hidden: true }, back, title);
  const main = h("main", { class: "ui-main" });
  const scrim = h("div", { class: "ui-scrim", hidden: true, onclick: () => ui.closeSideMenu() });
  const footerSlot = h("div", { class: "ui-footers" });
  // Everything the input block silences lives in this layer; popups sit beside it.
  const layer = h("div", { class: "ui-app" }, header, main, footerSlot);
  const maskText = h("span", { class: "ui-mask-text" });
  const maskBox = h(
    "div",
    { class: "ui-mask-box" },
    h("div", { class: "ui-spinner", "aria-hidden": "true" }),
    maskText,
  );
  const mask = h("div", { class: "ui-mask", role: "status", "aria-live": "polite", hidden: true }, maskBox);
  const blocker = h("div", { class: "ui-block", hidden: true, "aria-hidden": "true" });
  // Above the block on purpose: a notice must be readable while the app is busy. A tap dismisses it.
  const notice = h("div", { class: "ui-notice", role: "status", "aria-live": "polite", hidden: true });
  notice.addEventListener("click", () => {
    notice.hidden = true;
  });
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;
  const status = h("div", { class: "ui-status", role: "status", "aria-live": "polite" });
  main.append(scrim);
  root.classList.add("ui-root");
  // The mask sits above the block so its one button stays usable; the rest of it lets touches through.
  root.append(layer, blocker, mask, notice, status);

  function reducedMotion(): boolean {
    if (options.reducedMotion) return true;
    const view = root.ownerDocument.defaultView;
    return typeof view?.matchMedia === "function" && view.matchMedia("(prefers-reduced-motion: reduce)").matches;
  }

  function footerIdOf(def: ScreenDef): string | undefined {
    if (def.footer === undefined) return undefined;
    return typeof def.footer === "string" ? def.footer : def.footer.id;
  }

  /** Header, back buttons and footer drawn for the current screen and history. */
  function drawChrome(): void {
    const mode = current?.def.header ?? "common";
    header.hidden = current === undefined || mode !== "common";
    back.hidden = history.length === 0;
    if (current?.ownBack) current.ownBack.hidden = history.length === 0;
    const footerId = current ? footerIdOf(current.def) : undefined;
    for (const [id, bar] of footers) bar.hidden = id !== footerId;
  }

  function titleEl(): HTMLElement {
    return current?.ownTitle ?? title;
  }

  function makeFooter(def: FooterDef): HTMLElement {
    if (footers.has(def.id)) throw new Error(`footer "${def.id}" is already defined`);
    const bar = h("nav", { class: "ui-footer", id: def.id, hidden: true });
    for (const b of def.buttons) bar.append(makeButton(b));
    footers.set(def.id, bar);
    footerSlot.append(bar);
    drawChrome();
    return bar;
  }

  function makeButton(b: FooterButton): HTMLButtonElement {
    const button = h(
      "button",
      {
        type: "button",
        class: "ui-footer-btn",
        id: b.id,
        onclick: () => {
          b.action?.();
          if (b.to !== undefined) ui.show(b.to, { transition: b.transition });
        },
      },
      icon(b.icon),
      h("span", { class: "ui-label" }, b.label),
    );
    if (b.id !== undefined) buttons.set(b.id, button);
    return button;
  }

  function tidyAnimation(): void {
    if (tidyTimer !== undefined) clearTimeout(tidyTimer);
    tidyTimer = undefined;
    for (const rec of screens.values()) rec.el.classList.remove(...ANIM_CLASSES);
  }

  function animate(from: ScreenRec | undefined, to: ScreenRec, transition: Transition, goingBack: boolean): void {
    tidyAnimation();
    if (transition === "none" || from === undefined || from === to || reducedMotion()) return;
    let kind: string = transition === "default" ? "slide" : transition;
    if (goingBack && kind === "slide") kind = "slideback";
    if (goingBack && kind === "down") kind = "up";
    to.el.classList.add("ui-in", "ui-" + kind);
    from.el.classList.add("ui-out", "ui-" + kind);
    const done = (event: Event): void => {
      if (event.target === to.el) tidyAnimation();
    };
    to.el.addEventListener("animationend", done, { once: true });
    tidyTimer = setTimeout(tidyAnimation, ANIM_TIDY_MS);
  }

  const ui: Ui = {
    root,

    addScreen(def) {
      if (screens.has(def.id)) throw new Error(`screen "${def.id}" is already defined`);
      const el = h("section", { class: "screen", id: def.id, hidden: true, "data-header": def.header ?? "common" });
      const rec: ScreenRec = { def, el, title: def.title, scroll: 0 };
      if (def.header === "own") {
        rec.ownTitle = h("h1", { class: "ui-title" }, def.title);
        if (def.ownBack) rec.ownBack = backButton(backLabel, () => ui.back());
        el.append(h("header", { class: "ui-header ui-own-header" }, rec.ownBack, rec.ownTitle));
      }
      screens.set(def.id, rec);
      main.insertBefore(el, scrim);
      if (def.footer !== undefined && typeof def.footer !== "string") makeFooter(def.footer);
      def.body?.(el);
      return el;
    },

    addFooter(def) {
      makeFooter(def);
    },

    addSideMenu(def) {
      if (sidemenus.has(def.id)) throw new Error(`side menu "${def.id}" is already defined`);
      const panel = h(
        "aside",
        { class: "ui-sidemenu", id: def.id, "aria-label": def.title, inert: true },
        h("h2", { class: "ui-sidemenu-title" }, def.title),
      );
      sidemenus.set(def.id, panel);
      main.append(panel);
      def.body(panel);
      return panel;
    },

    start() {
      if (isReady) return;
      // Actions queued from inside a ready action keep their turn behind the earlier ones.
      while (waiting.length > 0) waiting.shift()!();
      isReady = true;
    },

    ready(fn) {
      if (isReady) fn();
      else waiting.push(fn);
    },

    screen(id) {
      return screens.get(id)?.el ?? null;
    },

    currentId() {
      return current?.def.id;
    },

    show(id, opts: ShowOptions = {}) {
      const target = screens.get(id);
      if (!target) return;
      const from = current;
      if (from) {
        from.def.unload?.(from.el);
        from.scroll = from.el.scrollTop;
      }
      if (opts.reset) history = [];
      else if (opts.back) {
        // Going back onto the screen at the top of the history uses that entry up,
        // or its back button would lead to itself.
        if (history[history.length - 1] === id) history.pop();
      } else if (from && from !== target) history.push(from.def.id);

      ui.closeSideMenu();
      for (const rec of screens.values()) rec.el.hidden = rec !== target;
      current = target;
      titleEl().textContent = target.title;
      drawChrome();
      if (target.def.selected !== undefined) ui.selectFooterButton(target.def.selected);

      target.def.load?.(target.el);
      // A load hook that moved on to another screen has already drawn that one.
      if (current !== target) return;
      historyChanged();
      target.el.scrollTop = target.scroll;
      animate(from, target, opts.transition ?? "default", opts.back === true);
    },

    link(id) {
      ui.show(id, { transition: "default" });
    },

    back() {
      const previous = history[history.length - 1];
      if (previous === undefined) return;
      if (screens.has(previous)) {
        // The back move itself takes the entry off the history.
        ui.show(previous, { back: true });
      } else {
        history.pop();
        drawChrome();
        historyChanged();
      }
    },

    clearHistory() {
      history = [];
      drawChrome();
      historyChanged();
    },

    onHistoryChange(listener) {
      historyListeners.add(listener);
      return () => void historyListeners.delete(listener);
    },

    historyLength() {
      return history.length;
    },

    setBackLabel(label) {
      backLabel = label;
      for (const el of root.querySelectorAll(".ui-back-label")) el.textContent = label;
    },

    setTitle(screenId, text) {
      const rec = screens.get(screenId);
      if (rec) rec.title = text;
    },

    title(screenId) {
      return screens.get(screenId)?.title ?? "";
    },

    setTitleBar(text) {
      titleEl().textContent = text;
    },

    titleBar() {
      return titleEl().textContent ?? "";
    },

    relabel(buttonId, label) {
      const label_ = buttons.get(buttonId)?.querySelector(".ui-label");
      if (label_) label_.textContent = label;
    },

    selectFooterButton(buttonId) {
      const chosen = buttons.get(buttonId);
      const bar = chosen?.parentElement;
      if (!chosen || !bar) return;
      for (const b of bar.querySelectorAll<HTMLButtonElement>(".ui-footer-btn")) {
        const on = b === chosen;
        b.classList.toggle("selected", on);
        if (on) b.setAttribute("aria-current", "page");
        else b.removeAttribute("aria-current");
      }
    },

    openSideMenu() {
      const menuId = current?.def.sidemenu;
      const panel = menuId !== undefined ? sidemenus.get(menuId) : undefined;
      if (!panel || panel === openMenu) return;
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

    scrollToTop(screenId) {
      const rec = screens.get(screenId);
      if (!rec) return;
      rec.el.scrollTop = 0;
      rec.scroll = 0;
    },

    showMask(text) {
      maskText.textContent = text;
      mask.hidden = false;
    },

    maskAction(label, action) {
      const button = h(
        "button",
        {
          type: "button",
          class: "ui-mask-action",
          onclick: () => {
            button.remove();
            action();
          },
        },
        label,
      );
      maskBox.querySelector(".ui-mask-action")?.remove();
      maskBox.append(button);
    },

    hideMask() {
      mask.hidden = true;
      maskBox.querySelector(".ui-mask-action")?.remove();
    },

    isMasked() {
      return !mask.hidden;
    },

    block() {
      blocker.hidden = false;
      setInert(layer, true);
    },

    unblock() {
      blocker.hidden = true;
      setInert(layer, false);
    },

    isBlocked() {
      return !blocker.hidden;
    },

    confirm({ title: heading, message, cancelLabel, confirmLabel }) {
      const titleId = `ui-dlg-${++dialogCount}`;
      return new Promise<boolean>((resolve) => {
        let done = false;
        const finish = (confirmed: boolean): void => {
          if (done) return;
          done = true;
          closeDialog(dialog);
          resolve(confirmed);
        };
        const dialog = h(
          "dialog",
          { class: "ui-alert", role: "alertdialog", "aria-labelledby": titleId },
          h("h2", { class: "ui-alert-title", id: titleId }, heading),
          h("p", { class: "ui-alert-text" }, message),
          h(
            "div",
            { class: "ui-alert-buttons" },
            h("button", { type: "button", class: "ui-alert-cancel", onclick: () => finish(false) }, cancelLabel),
            h("button", { type: "button", class: "ui-alert-confirm", onclick: () => finish(true) }, confirmLabel),
          ),
        );
        dialog.addEventListener("cancel", (event) => {
          event.preventDefault();
          finish(false);
        });
        root.append(dialog);
        openDialog(dialog);
      });
    },

    actionSheet({ choices }) {
      return new Promise<number | undefined>((resolve) => {
        let done = false;
        const finish = (index: number | undefined): void => {
          if (done) return;
          done = true;
          closeDialog(dialog);
          resolve(index);
          if (index !== undefined) choices[index]?.action?.();
        };
        const dialog = h(
          "dialog",
          { class: "ui-sheet", "aria-label": "Choose" },
          h(
            "div",
            { class: "ui-sheet-choices" },
            choices.map((choice, index) =>
              h("button", { type: "button", class: "ui-sheet-choice", onclick: () => finish(index) }, choice.label),
            ),
          ),
        );
        // A tap on the backdrop lands on the dialog itself, outside its content.
        dialog.addEventListener("click", (event) => {
          if (event.target === dialog) finish(undefined);
        });
        dialog.addEventListener("cancel", (event) => {
          event.preventDefault();
          finish(undefined);
        });
        root.append(dialog);
        openDialog(dialog);
      });
    },

    setStatus(text) {
      status.textContent = text ?? "";
      status.classList.toggle("shown", text !== undefined && text !== "");
    },

    notify(text) {
      notice.textContent = text;
      notice.hidden = false;
      if (noticeTimer !== undefined) clearTimeout(noticeTimer);
      noticeTimer = setTimeout(() => {
        notice.hidden = true;
        noticeTimer = undefined;
      }, NOTICE_MS);
    },

    noticeText() {
      return notice.hidden ? undefined : (notice.textContent ?? "");
    },
  };

  return ui;
}
