// The chrome around the screens: the common header with its title and back
// button, the own headers of screens that have one, and the footers.

import { h } from "./dom";
import { icon } from "./icons";
import type { ScreenRec, Stack } from "./stack";
import type { FooterButton, FooterDef, ScreenDef, Ui } from "./types";

export interface Chrome {
  readonly header: HTMLElement;
  readonly footerSlot: HTMLElement;
  /** Header, back buttons and footer drawn for the current screen and history. */
  draw(): void;
  /** Where the current screen's title shows: its own header's or the common one. */
  titleEl(): HTMLElement;
  /** Gives a screen with header "own" its header. */
  addOwnHeader(rec: ScreenRec): void;
  /** Records a footer; its bar is built on first use. */
  makeFooter(def: FooterDef): void;
  readonly methods: Pick<
    Ui,
    "addFooter" | "setBackLabel" | "setTitle" | "title" | "setTitleBar" | "titleBar" | "relabel" | "selectFooterButton"
  >;
}

function backButton(label: string, onTap: () => void): HTMLButtonElement {
  return h(
    "button",
    { type: "button", class: "ui-back", hidden: true, onclick: onTap },
    icon("back"),
    h("span", { class: "ui-back-label" }, label),
  );
}

/**
 * Reduces both ways of giving a footer, an id or a whole definition, to the id that keys the
 * footer maps; undefined means the screen has none.
 */
function footerIdOf(def: ScreenDef): string | undefined {
  if (def.footer === undefined) return undefined;
  return typeof def.footer === "string" ? def.footer : def.footer.id;
}

/**
 * Footer ids move one way, from unbuilt to footers, when the bar is made: on the first draw() that
 * needs it, on a call that touches one of its buttons, or immediately with buildAtOnce.
 */
export function createChrome(stack: Stack, ui: Ui, buildAtOnce = false): Chrome {
  const footers = new Map<string, HTMLElement>();
  // Footers recorded but not built yet, and the footer each button id belongs to.
  const unbuilt = new Map<string, FooterDef>();
  // Filled when a footer is recorded, so a button can be traced to its footer before the button
  // exists.
  const footerof = new Map<string, string>();
  const buttons = new Map<string, HTMLButtonElement>();
  // Kept as a variable because own headers added after setBackLabel() must start with the new
  // label.
  let backLabel = "Back";

  const back = backButton(backLabel, () => ui.back());
  const title = h("h1", { class: "ui-title" });
  const header = h("header", { class: "ui-header", hidden: true }, back, title);
  const footerSlot = h("div", { class: "ui-footers" });

  function draw(): void {
    const { current, history } = stack;
    const mode = current?.def.header ?? "common";
    // With no current screen the mode falls back to "common", so that case needs its own check to
    // keep the header hidden.
    header.hidden = current === undefined || mode !== "common";
    back.hidden = history.length === 0;
    if (current?.ownBack) current.ownBack.hidden = history.length === 0;
    const footerId = current ? footerIdOf(current.def) : undefined;
    // Must come before the loop: a new bar starts hidden, and the loop is what reveals it. With no
    // footer id, the loop hides every bar.
    if (footerId !== undefined) buildFooter(footerId);
    for (const [id, bar] of footers) bar.hidden = id !== footerId;
  }

  function titleEl(): HTMLElement {
    return stack.current?.ownTitle ?? title;
  }

  function addOwnHeader(rec: ScreenRec): void {
    rec.ownTitle = h("h1", { class: "ui-title" }, rec.def.title);
    if (rec.def.ownBack) rec.ownBack = backButton(backLabel, () => ui.back());
    rec.el.append(h("header", { class: "ui-header ui-own-header" }, rec.ownBack, rec.ownTitle));
  }

  function makeFooter(def: FooterDef): void {
    // Looks in both maps, since a footer already built has left unbuilt.
    if (footers.has(def.id) || unbuilt.has(def.id)) throw new Error(`footer "${def.id}" is already defined`);
    unbuilt.set(def.id, def);
    for (const b of def.buttons) if (b.id !== undefined) footerof.set(b.id, def.id);
    if (buildAtOnce) buildFooter(def.id);
    // The current screen may be the one waiting for this footer, so it is shown without waiting
    // for the next move.
    draw();
  }

  function buildFooter(id: string | undefined): void {
    const def = id !== undefined ? unbuilt.get(id) : undefined;
    // Returns for an undefined or unknown id and for a footer already built, so callers can ask
    // repeatedly without making a second bar.
    if (!def) return;
    unbuilt.delete(def.id);
    const bar = h("nav", { class: "ui-footer", id: def.id, hidden: true });
    for (const b of def.buttons) bar.append(makeButton(b));
    footers.set(def.id, bar);
    footerSlot.append(bar);
  }

  function makeButton(b: FooterButton): HTMLButtonElement {
    const button = h(
      "button",
      {
        type: "button",
        class: "ui-footer-btn",
        id: b.id,
        onclick: () => {
          // The action runs before the move, so it still sees the old screen as current; if it
          // throws, the move does not happen.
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

  const methods: Chrome["methods"] = {
    addFooter(def) {
      makeFooter(def);
    },

    setBackLabel(label) {
      // Stored for buttons made later, while the loop updates the labels already under ui.root.
      backLabel = label;
      for (const el of ui.root.querySelectorAll(".ui-back-label")) el.textContent = label;
    },

    setTitle(screenId, text) {
      const rec = stack.screens.get(screenId);
      // Changes the record only. The heading on display keeps its text until setTitleBar() is
      // called, and an unknown screen id is ignored.
      if (rec) rec.title = text;
    },

    title(screenId) {
      return stack.screens.get(screenId)?.title ?? "";
    },

    setTitleBar(text) {
      // Writes to the title of whichever screen is current at the time of the call; draw() does
      // not touch title text.
      titleEl().textContent = text;
    },

    titleBar() {
      return titleEl().textContent ?? "";
    },

    relabel(buttonId, label) {
      // Without this build, a label set before the footer's first showing would be lost, since
      // buttons holds only built ones. An unknown id falls through and changes nothing.
      buildFooter(footerof.get(buttonId));
      const label_ = buttons.get(buttonId)?.querySelector(".ui-label");
      if (label_) label_.textContent = label;
    },

    selectFooterButton(buttonId) {
      buildFooter(footerof.get(buttonId));
      const chosen = buttons.get(buttonId);
      const bar = chosen?.parentElement;
      if (!chosen || !bar) return;
      // Stays within the chosen button's own bar, so selections in other footers are kept. With
      // three buttons, one gains the mark and two lose it.
      for (const b of bar.querySelectorAll<HTMLButtonElement>(".ui-footer-btn")) {
        const on = b === chosen;
        b.classList.toggle("selected", on);
        if (on) b.setAttribute("aria-current", "page");
        else b.removeAttribute("aria-current");
      }
    },
  };

  return { header, footerSlot, draw, titleEl, addOwnHeader, makeFooter, methods };
}
