/*
 * Drives the whole Ui through createUi on a real DOM, with a clock that the tests move by hand.
 * Each test starts with a new root, clock and Ui, registers the screens it needs, then makes moves
 * through show, link, back or clicks and reads the result from the DOM and the Ui's own getters.
 * Delays are checked on both sides of their limit by advancing the clock, while promise work such
 * as code loading and popup answers needs awaited turns instead. Order matters in many tests, so
 * hooks and actions push to an array that is compared as a whole.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createUi, isShown, showEl } from "./framework";
import { lazycode } from "./code";
import { LOAD_FAILED, PENDING_MASK_MS } from "./pending";
import { ANIM_TIDY_MS } from "./transitions";
import type { ScreenDef, Ui } from "./types";
import { MemoryClock } from "../platform/memory/clock";

let root: HTMLElement;
let clock: MemoryClock;
let ui: Ui;

beforeEach(() => {
  // The document is shared by the tests in this file, so whatever an earlier one left in the body
  // has to go before the new root is added.
  document.body.replaceChildren();
  root = document.createElement("div");
  document.body.append(root);
  clock = new MemoryClock();
  // Reduced motion keeps animation classes out of the tests that are not about them; the
  // transition tests create their own Ui to turn motion on.
  ui = createUi(root, clock, { reducedMotion: true });
});

function add(id: string, extra: Partial<ScreenDef> = {}): HTMLElement {
  // The extras are spread last, so a test can override the default title, which is the id in
  // capitals.
  return ui.addScreen({ id, title: id.toUpperCase(), ...extra });
}

const q = <T extends Element = HTMLElement>(sel: string, from: ParentNode = root): T | null =>
  from.querySelector<T>(sel);
/**
 * A screen's own header also has the ui-header class, so it must be excluded or the query could
 * return that one instead of the shared header.
 */
const commonHeader = () => q("header.ui-header:not(.ui-own-header)")!;
const commonBack = () => q<HTMLButtonElement>(".ui-app > header .ui-back")!;
/**
 * Screens stay in the DOM when they are left, so being present says nothing; the hidden property
 * is what tells the current one from the rest.
 */
const visibleScreens = () => Array.from(root.querySelectorAll<HTMLElement>("section.screen")).filter((s) => !s.hidden);
const tap = (el: Element | null) => (el as HTMLElement).click();

describe("screens and history", () => {
  it("keeps every screen in the DOM and shows only the current one", () => {
    const a = add("a");
    a.append(document.createElement("p"));
    add("b");
    ui.show("a");
    ui.show("b");
    expect(visibleScreens().map((s) => s.id)).toEqual(["b"]);
    expect(ui.screen("a")?.querySelector("p")).not.toBeNull();
    expect(ui.currentId()).toBe("b");
  });

  it("shows Back while there is history and pops it going back", () => {
    const moves: string[] = [];
    add("a", { load: () => moves.push("a") });
    add("b", { load: () => moves.push("b") });
    add("c", { load: () => moves.push("c") });
    // The first show leaves no screen behind, so nothing enters the history and Back stays hidden.
    ui.show("a");
    expect(commonBack().hidden).toBe(true);
    ui.link("b");
    ui.link("c");
    expect(ui.historyLength()).toBe(2);
    expect(commonBack().hidden).toBe(false);
    expect(commonBack().textContent).toBe("Back");

    tap(commonBack());
    expect(ui.currentId()).toBe("b");
    expect(ui.historyLength()).toBe(1);
    ui.back();
    expect(ui.currentId()).toBe("a");
    expect(commonBack().hidden).toBe(true);
    ui.back(); // empty history: nothing happens
    expect(ui.currentId()).toBe("a");
    // Going back runs the load hook of the screen returned to, which gives the second b and a. The
    // last back finds an empty history and adds no entry.
    expect(moves).toEqual(["a", "b", "c", "b", "a"]);
  });

  it.each([
    ["reset empties the history", { reset: true }, 0],
    ["a back move adds nothing", { back: true }, 2],
    ["a forward move adds the screen left", {}, 3],
  ])("%s", (_name, opts, length) => {
    for (const id of ["a", "b", "c", "d"]) add(id);
    ui.show("a");
    ui.link("b");
    ui.link("c");
    // Before this move c is current and the history holds a and b. A plain show adds c for 3, a
    // back move to d matches no top entry and leaves 2, and a reset leaves 0.
    ui.show("d", opts);
    expect(ui.historyLength()).toBe(length);
    expect(commonBack().hidden).toBe(length === 0);
  });

  it("a back move onto the screen on top of the history uses that entry up", () => {
    add("a");
    add("b");
    ui.show("a");
    ui.link("b");
    // The history holds only a, and a is the target, so the entry is consumed. If it stayed, Back
    // on a would lead to a again.
    ui.show("a", { back: true });
    expect(ui.historyLength()).toBe(0);
    expect(commonBack().hidden).toBe(true);
  });

  it("clearHistory from a load hook leaves no back button", () => {
    add("a");
    // The link has already put a into the history when this hook runs, so the back button has to
    // reflect the history as it stands after the hook, not before it.
    add("home", { load: () => ui.clearHistory() });
    ui.show("a");
    ui.link("home");
    expect(ui.historyLength()).toBe(0);
    expect(commonBack().hidden).toBe(true);
  });

  it("ignores an unknown id and re-runs hooks when the current screen is shown again", () => {
    const load = vi.fn();
    const unload = vi.fn();
    add("a", { load, unload });
    ui.show("a");
    ui.show("nowhere");
    expect(ui.currentId()).toBe("a");
    ui.show("a");
    // Load runs for both shows of a and not for the unknown id. Unload runs once, because the
    // first show had no screen to leave.
    expect(load).toHaveBeenCalledTimes(2);
    expect(unload).toHaveBeenCalledTimes(1);
    expect(ui.historyLength()).toBe(0);
  });

  it("runs the old screen's unload before the new screen's load, each with its own element", () => {
    const calls: Array<[string, HTMLElement]> = [];
    const a = add("a", { unload: (s) => calls.push(["unload a", s]), load: (s) => calls.push(["load a", s]) });
    const b = add("b", { load: (s) => calls.push(["load b", s]) });
    ui.show("a");
    ui.link("b");
    expect(calls).toEqual([
      ["load a", a],
      ["unload a", a],
      ["load b", b],
    ]);
  });

  it("a load hook that moves on leaves the screen it moved to current", () => {
    // This hook calls show while the outer show of gate is still running. Once the hook returns,
    // the outer call must not make gate current or visible again.
    add("gate", { load: () => ui.show("inside", { reset: true }) });
    add("inside");
    ui.show("gate");
    expect(ui.currentId()).toBe("inside");
    expect(visibleScreens().map((s) => s.id)).toEqual(["inside"]);
  });

  it("refuses a second screen with the same id", () => {
    add("a");
    expect(() => add("a")).toThrow(/"a"/);
  });
});

describe("headers and titles", () => {
  it.each([
    ["common", undefined, false, true],
    ["own without ownBack", "own" as const, false, false],
    ["own with ownBack", "own" as const, true, true],
    ["none", "none" as const, false, false],
  ])("%s header: back button shown with history only where it belongs", (_n, header, ownBack, expectBack) => {
    add("start");
    const s = add("s", { header, ownBack });
    ui.show("start");
    ui.link("s");
    const own = q("header.ui-own-header", s);
    expect(own !== null).toBe(header === "own");
    expect(commonHeader().hidden).toBe(header !== undefined);
    // Picks the button that could serve this screen: the one in its own header, none at all, or
    // the shared one. An own header without ownBack may have no button, which counts as not shown.
    const back = header === "own" ? q<HTMLButtonElement>(".ui-back", own!) : header === "none" ? null : commonBack();
    const shown = back !== null && !back.hidden;
    expect(shown).toBe(expectBack);
    if (header === "own") expect(q(".ui-title", own!)?.textContent).toBe("S");
  });

  it("shows the stored title; setTitleBar changes only the bar; setTitle shows on the next show", () => {
    add("a");
    // The hook runs during the move to b, and its text must outlast the stored title that the same
    // move puts in the bar. The stored title of b stays B.
    add("b", { load: () => ui.setTitleBar("Now") });
    ui.show("a");
    expect(ui.titleBar()).toBe("A");
    ui.link("b");
    expect(ui.titleBar()).toBe("Now");
    expect(ui.title("b")).toBe("B");

    // Screen a is not current here, so the bar keeps its text, and the new title appears only when
    // back shows a again.
    ui.setTitle("a", "Renamed");
    expect(ui.titleBar()).toBe("Now");
    ui.back();
    expect(ui.titleBar()).toBe("Renamed");
    expect(q(".ui-app > header .ui-title")?.textContent).toBe("Renamed");
  });

  it("relabels the back buttons", () => {
    add("a");
    add("b", { header: "own", ownBack: true });
    // The label is set before b is first shown, and it has to reach both the shared button and the
    // one in b's own header.
    ui.setBackLabel("Return");
    ui.show("a");
    ui.link("b");
    expect(q(".ui-back", ui.screen("b")!)?.textContent).toBe("Return");
    expect(commonBack().textContent).toBe("Return");
  });
});

describe("footers", () => {
  it("runs the action before showing the target, then the target with history", () => {
    const seen: string[] = [];
    add("home", {
      footer: {
        id: "f_home",
        buttons: [
          {
            id: "go",
            label: "Go",
            icon: "logout",
            // Records the current screen at the moment the action runs. The entry action:home
            // proves that the move to away had not begun yet.
            action: () => seen.push("action:" + ui.currentId()),
            to: "away",
            transition: "down",
          },
        ],
      },
    });
    add("away", { load: () => seen.push("load away") });
    ui.show("home");
    tap(q("#go"));
    expect(seen).toEqual(["action:home", "load away"]);
    expect(ui.currentId()).toBe("away");
    expect(ui.historyLength()).toBe(1);
  });

  it("shows a footer only while a screen using it is current", () => {
    ui.addFooter({ id: "shared", buttons: [{ id: "x", label: "X" }] });
    add("one", { footer: "shared" });
    add("two", { footer: "shared" });
    add("bare");
    // Built with the first screen that shows it.
    expect(q("nav.ui-footer#shared")).toBeNull();
    ui.show("one");
    const bar = q("nav.ui-footer#shared")!;
    expect(bar.hidden).toBe(false);
    ui.show("two");
    expect(bar.hidden).toBe(false);
    ui.show("bare");
    expect(bar.hidden).toBe(true);
    // Both screens name the same footer id, so they must share one bar; a bar for each screen
    // would put duplicate ids into the document.
    expect(root.querySelectorAll("nav#shared")).toHaveLength(1);
  });

  it("marks the selected button of each screen and relabels only the label text", () => {
    ui.addFooter({
      id: "tabs",
      buttons: [
        { id: "t1", label: "About", icon: "about" },
        { id: "t2", label: "Send", icon: "no-such-icon" },
      ],
    });
    add("p1", { footer: "tabs", selected: "t1" });
    add("p2", { footer: "tabs", selected: "t2" });
    // Read again after each move, because one bar serves both screens and its selection has to
    // follow the current one. The class and aria-current must change together.
    const marked = () =>
      Array.from(root.querySelectorAll("#tabs button")).map((b) => [
        b.id,
        b.classList.contains("selected"),
        b.getAttribute("aria-current"),
      ]);
    ui.show("p1");
    expect(marked()).toEqual([
      ["t1", true, "page"],
      ["t2", false, null],
    ]);
    ui.show("p2");
    expect(marked()).toEqual([
      ["t1", false, null],
      ["t2", true, "page"],
    ]);

    // Relabelling must leave the icon in place, so the svg is checked after the text. Writing
    // textContent on the whole button would have removed it.
    ui.relabel("t2", "Send - 3");
    const t2 = q("#t2")!;
    expect(t2.textContent).toBe("Send - 3");
    expect(t2.querySelector("svg")).not.toBeNull();
    expect(q("#t1 svg")?.getAttribute("class")).toContain("ui-icon-about");
    // The icon name given for t2 is not a known one, and the button gets the dot icon instead of
    // none.
    expect(q("#t2 svg")?.getAttribute("class")).toContain("ui-icon-dot");
  });
});

describe("side menus", () => {
  // Runs after the outer beforeEach, so the menu and both screens are added to the new Ui of each
  // test.
  beforeEach(() => {
    ui.addSideMenu({ id: "nav", title: "Pick", body: (panel) => panel.append(document.createElement("ul")) });
    add("withmenu", { sidemenu: "nav" });
    add("plain");
  });
  const panel = () => q("aside.ui-sidemenu#nav")!;
  const scrim = () => q(".ui-scrim")!;

  it("opens, closes and toggles the current screen's menu with its scrim", () => {
    ui.show("withmenu");
    expect(panel().querySelector("h2")?.textContent).toBe("Pick");
    ui.openSideMenu();
    // An open panel must not be inert or its contents could not be used, and the scrim must be
    // visible to take the closing tap. Both flip when the menu closes.
    expect([
      ui.isSideMenuOpen(),
      panel().classList.contains("open"),
      panel().hasAttribute("inert"),
      scrim().hidden,
    ]).toEqual([true, true, false, false]);
    tap(scrim());
    expect([
      ui.isSideMenuOpen(),
      panel().classList.contains("open"),
      panel().hasAttribute("inert"),
      scrim().hidden,
    ]).toEqual([false, false, true, true]);
    ui.toggleSideMenu();
    expect(ui.isSideMenuOpen()).toBe(true);
    ui.toggleSideMenu();
    expect(ui.isSideMenuOpen()).toBe(false);
  });

  it("closes when another screen is shown and never opens for a screen without one", () => {
    ui.show("withmenu");
    ui.openSideMenu();
    ui.show("plain");
    expect(ui.isSideMenuOpen()).toBe(false);
    // The current screen has no menu, so the call does nothing; it must not reopen the panel that
    // belonged to the screen just left.
    ui.openSideMenu();
    expect(ui.isSideMenuOpen()).toBe(false);
    expect(panel().classList.contains("open")).toBe(false);
  });

  it("Back closes an open menu before it leaves the screen, and an overlay added later before that", () => {
    ui.show("plain");
    ui.link("withmenu");
    ui.openSideMenu();
    let open = true;
    // The handler returns true when it has used up the back press and false to pass it on. It is
    // added after the menu opened, so it is asked first.
    const overlay = ui.onBack(() => {
      if (!open) return false;
      open = false;
      return true;
    });
    expect([ui.back(), open, ui.isSideMenuOpen(), ui.currentId()]).toEqual([true, false, true, "withmenu"]);
    // The overlay answers false this time, so the press reaches the menu, and the screen stays.
    expect([ui.back(), ui.isSideMenuOpen(), ui.currentId()]).toEqual([true, false, "withmenu"]);
    overlay.remove();
    // With the overlay removed and the menu closed, back uses the one history entry and shows
    // plain. The next call finds nothing to do and returns false.
    expect([ui.back(), ui.currentId(), ui.back()]).toEqual([true, "plain", false]);
  });
});

describe("mask and block", () => {
  const mask = () => q(".ui-mask")!;
  const blocker = () => q(".ui-block")!;
  // Blocking works by making this layer inert, so the tests look at its inert attribute to see
  // whether the app can be used.
  const layer = () => q(".ui-app")!;

  it("draws the mask with its text without blocking input", () => {
    ui.showMask("LOADING");
    expect(ui.isMasked()).toBe(true);
    expect(ui.isBlocked()).toBe(false);
    expect(mask().hidden).toBe(false);
    expect(mask().getAttribute("role")).toBe("status");
    expect(mask().textContent).toBe("LOADING");
    expect(layer().hasAttribute("inert")).toBe(false);
    ui.hideMask();
    expect(ui.isMasked()).toBe(false);
    expect(mask().hidden).toBe(true);
  });

  it("puts a delayed button on the clock's time, reachable through the block, and drops one still to come with the mask", () => {
    const taps: string[] = [];
    const action = () => q<HTMLButtonElement>(".ui-mask-action");
    // The block goes up first, so that the button has to prove it can be reached while the app
    // layer is inert.
    ui.block();
    ui.showMask("LOADING");
    ui.maskAction("Cancel", () => taps.push("cancel"), 8000);
    // One millisecond short of the 8000 asked for there must be no button yet; the next single
    // millisecond brings it up.
    clock.advance(7999);
    expect(action()).toBeNull();
    clock.advance(1);
    // inert covers all descendants, so the button has to sit outside any inert element. The null
    // from closest confirms that none of its ancestors has the attribute.
    expect([action()?.textContent, action()?.type, action()?.closest("[inert]")]).toEqual(["Cancel", "button", null]);
    action()!.click();
    expect([taps, action()]).toEqual([["cancel"], null]);

    // Hiding the mask has to cancel the pending button. The second mask goes up before the 8000 ms
    // have passed, so a timer left running would put the old button on it.
    ui.maskAction("Cancel", () => taps.push("late"), 8000);
    ui.hideMask();
    ui.showMask("LOADING");
    clock.advance(8000);
    expect([action(), taps]).toEqual([null, ["cancel"]]);
  });

  it("blocks on its own layer and makes the app inert until unblocked", () => {
    ui.block();
    expect([ui.isBlocked(), ui.isMasked(), blocker().hidden, layer().hasAttribute("inert")]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // Mask and block are independent states: unblocking makes the app usable again while the mask
    // stays drawn.
    ui.showMask("X");
    ui.unblock();
    expect([ui.isBlocked(), ui.isMasked(), blocker().hidden, layer().hasAttribute("inert")]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});

describe("building on first use", () => {
  it("builds a screen's body once, on its first show or when its element is first asked for", () => {
    const built: string[] = [];
    // Building is recorded by screen id, so a body that ran twice would show up as a repeated
    // entry.
    const body = (screen: HTMLElement) => {
      built.push(screen.id);
      screen.append(Object.assign(document.createElement("p"), { id: screen.id + "_inner" }));
    };
    add("a", { body, header: "own" });
    add("b", { body });
    expect(built).toEqual([]);
    expect(q("#a_inner")).toBeNull();
    ui.show("a");
    ui.show("b");
    ui.show("a");
    expect(built).toEqual(["a", "b"]);
    // The adjacent sibling selector needs the built paragraph to come directly after the own
    // header, so this checks the order as well as the presence.
    expect(q("#a header.ui-own-header + #a_inner")).not.toBeNull();
    add("c", { body });
    // Asking for the element builds the body without showing the screen, and the show that follows
    // must not build it a second time.
    expect(ui.screen("c")?.querySelector("#c_inner")).not.toBeNull();
    ui.show("c");
    expect(built).toEqual(["a", "b", "c"]);
  });

  it("builds a side menu with the first screen beside it, or when first opened", () => {
    const built: string[] = [];
    for (const id of ["m1", "m2"]) ui.addSideMenu({ id, title: id, body: () => built.push(id) });
    add("s1", { sidemenu: "m1" });
    add("s2", { sidemenu: "m2" });
    expect(built).toEqual([]);
    // Asking for the screen's element also builds the menu beside it. The later show and
    // openSideMenu must find it built and leave the list at one entry.
    ui.screen("s1");
    expect(built).toEqual(["m1"]);
    ui.show("s1");
    ui.openSideMenu();
    expect(built).toEqual(["m1"]);
    ui.closeSideMenu();
    ui.show("s2");
    expect(built).toEqual(["m1", "m2"]);
  });

  it("builds a footer's bar when a button of it is relabelled or selected before any show", () => {
    ui.addFooter({ id: "later", buttons: [{ id: "l1", label: "One" }] });
    expect(q("#l1")).toBeNull();
    // The bar has to be built before there is a label to change. Were the call ignored until the
    // first show, the button would come up with the old text.
    ui.relabel("l1", "One - 2");
    expect(q("#later #l1 .ui-label")?.textContent).toBe("One - 2");
  });
});

describe("scroll positions", () => {
  it("reads no layout when it leaves a screen or comes back to it", () => {
    const a = add("a");
    add("b");
    let reads = 0;
    // An own property on the element hides the one inherited from the prototype, so each read
    // passes through the counter. The comma expression counts the read and returns 0.
    Object.defineProperty(a, "scrollTop", { configurable: true, get: () => (reads++, 0), set: () => undefined });
    ui.show("a");
    ui.link("b");
    ui.back();
    expect(reads).toBe(0);
  });

  it("keeps a screen's offset across leaving and returning, and scrollToTop resets it", () => {
    const a = add("a");
    add("b");
    ui.show("a");
    a.scrollTop = 240;
    // The event is what makes the Ui take note of the offset, since it does not read scrollTop
    // when leaving. The test sends it by hand after setting the value.
    a.dispatchEvent(new Event("scroll"));
    ui.link("b");
    // A browser drops the offset of a box that is not displayed.
    a.scrollTop = 0;
    ui.back();
    expect(a.scrollTop).toBe(240);

    ui.link("b");
    // Screen a is not current here, so the call has to drop its remembered offset; otherwise the
    // return would restore 240.
    ui.scrollToTop("a");
    ui.back();
    expect(a.scrollTop).toBe(0);
  });

  it("writes a screen's offset only when it has one: a write forces a layout of the new screen", () => {
    const a = add("a");
    const b = add("b");
    const writes: string[] = [];
    for (const screen of [a, b]) {
      let top = 0;
      // Replaces scrollTop with a stored value on both screens and logs each write, whoever makes
      // it, including the test's own assignment.
      Object.defineProperty(screen, "scrollTop", {
        configurable: true,
        get: () => top,
        set: (value: number) => {
          writes.push(`${screen.id}=${value}`);
          top = value;
        },
      });
    }
    ui.show("a");
    ui.link("b");
    ui.back();
    // Neither screen has been scrolled, so both moves must pass without a write, not even of 0.
    expect(writes).toEqual([]);
    a.scrollTop = 240;
    a.dispatchEvent(new Event("scroll"));
    ui.link("b");
    ui.back();
    // The first entry is the test's own assignment and the second is the restore on the way back.
    // Leaving for b adds none, because b has no offset.
    expect(writes).toEqual(["a=240", "a=240"]);
  });
});

describe("popups", () => {
  const dialogs = () => Array.from(root.querySelectorAll("dialog"));

  it.each([
    ["confirm", ".ui-alert-confirm", 1],
    ["cancel", ".ui-alert-cancel", 0],
  ])("confirm popup: %s runs onConfirm %i time(s) after closing", async (_n, which, runs) => {
    let openAtRun: number | undefined;
    // Counts the dialogs open at the moment the callback runs. The count must be 0, so the popup
    // is out of the DOM before the caller acts on the answer.
    const onConfirm = vi.fn(() => {
      openAtRun = dialogs().length;
    });
    const answer = ui
      .confirm({ title: "Clear Favourites", message: "Are you sure?", cancelLabel: "No", confirmLabel: "Yes" })
      .then((confirmed) => {
        if (confirmed) onConfirm();
        return confirmed;
      });
    const dialog = dialogs()[0];
    expect(dialog.getAttribute("role")).toBe("alertdialog");
    expect(dialog.querySelector("h2")?.textContent).toBe("Clear Favourites");
    expect(dialog.querySelector("p")?.textContent).toBe("Are you sure?");
    expect(Array.from(dialog.querySelectorAll("button")).map((b) => b.textContent)).toEqual(["No", "Yes"]);
    const button = dialog.querySelector<HTMLButtonElement>(which)!;
    button.click();
    // The first click has already removed the dialog, but the button still has its listener. The
    // done flag in finish makes the second click a no-op.
    button.click();
    expect(await answer).toBe(runs === 1);
    expect(onConfirm).toHaveBeenCalledTimes(runs);
    if (runs) expect(openAtRun).toBe(0);
    expect(dialogs()).toHaveLength(0);
  });

  it("action sheet runs exactly the chosen action once, after closing, and answers its index", async () => {
    const runs: string[] = [];
    const chosen = ui.actionSheet({
      choices: [
        { label: "Continue", action: () => runs.push("continue:" + dialogs().length) },
        { label: "Exit", action: () => runs.push("exit") },
      ],
    });
    const sheet = dialogs()[0];
    expect(sheet.classList.contains("ui-sheet")).toBe(true);
    const choices = Array.from(sheet.querySelectorAll("button"));
    expect(choices.map((b) => b.textContent)).toEqual(["Continue", "Exit"]);
    choices[0].click();
    choices[0].click();
    // A different choice after the first is ignored too, because the buttons share one done flag
    // per sheet.
    choices[1].click();
    expect(runs).toEqual(["continue:0"]);
    expect(await chosen).toBe(0);
  });

  // The click is dispatched on the dialog itself, so event.target equals the dialog, which is how
  // the sheet recognises the backdrop. The cancel event is made cancelable because the handler
  // calls preventDefault on it.
  it.each([
    ["a tap beside the sheet", (d: HTMLDialogElement) => d.dispatchEvent(new MouseEvent("click", { bubbles: true }))],
    ["the cancel key", (d: HTMLDialogElement) => d.dispatchEvent(new Event("cancel", { cancelable: true }))],
  ])("dismissing the action sheet by %s runs nothing", async (_n, dismiss) => {
    const action = vi.fn();
    const chosen = ui.actionSheet({ choices: [{ label: "Exit", action }] });
    dismiss(dialogs()[0]);
    // Closing happens within the dismissing event, so the dialog is gone before anything is
    // awaited. Only the answer arrives through the promise.
    expect(dialogs()).toHaveLength(0);
    expect(action).not.toHaveBeenCalled();
    expect(await chosen).toBeUndefined();
  });

  it("text from callers goes in as text", () => {
    void ui.confirm({
      title: "<b>t</b>",
      message: "<img src=x onerror=alert(1)>",
      cancelLabel: "<i>n</i>",
      confirmLabel: "y",
    });
    // Had the strings been parsed as markup, one of these elements would exist. They go in as text
    // nodes, so the tags are simply part of the text.
    expect(root.querySelector("dialog img, dialog b, dialog i")).toBeNull();
    expect(dialogs()[0].querySelector("p")?.textContent).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("double-tap guard", () => {
  const spot = () => q(".ui-guard")!;
  /** Where a finger goes down: the guard watches pointerdown on the root. */
  const down = (x: number, y: number, target: Element = q(".ui-app")!) =>
    target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: x, clientY: y, button: 0 }));
  /** The spot's box, or null while it is down. */
  const box = () =>
    spot().hidden ? null : [spot().style.left, spot().style.top, spot().style.width, spot().style.height];

  it.each([
    ["show", () => ui.show("b")],
    ["link", () => ui.link("b")],
    ["back", () => ui.back()],
  ] as const)(
    "after a tap that makes a %s, a finger-sized spot where it landed takes touches for 350 ms",
    (_n, move) => {
      add("a");
      add("b");
      // This leaves b in the history and a current, so show, link and back all end on b and can
      // share the same expectations.
      ui.show("b");
      ui.link("a");
      clock.advance(2000);
      down(100, 200);
      move();
      expect(ui.currentId()).toBe("b");
      // The 60 px box is centred on the tap at 100, 200: 100 - 30 gives a left of 70, and 200 - 30
      // gives a top of 170.
      expect(box()).toEqual(["70px", "170px", "60px", "60px"]);
      // It sits over the app layer, which stays usable: no block, nothing inert.
      expect(spot().previousElementSibling).toBe(q(".ui-app"));
      expect([ui.isBlocked(), q(".ui-app")!.hasAttribute("inert")]).toEqual([false, false]);
      // The double tap landing on the spot leaves it there.
      down(110, 205, spot());
      // The clock has not moved since the screen change, so 349 ms is the last moment with the
      // spot up and one more makes 350. The second tap did not restart the time.
      clock.advance(349);
      expect(box()).not.toBeNull();
      clock.advance(1);
      expect(box()).toBeNull();
    },
  );

  it("a touch elsewhere lifts the spot at once", () => {
    add("a");
    add("b");
    ui.show("a");
    down(100, 100);
    ui.link("b");
    expect(box()).not.toBeNull();
    // The spot covers 70 to 130 in both directions, so a touch at 100, 300 is well outside it and
    // the clock need not move for it to go.
    down(100, 300);
    expect(box()).toBeNull();
  });

  it("is never raised for the first screen, for a move a second after the tap, or without a tap", () => {
    add("a");
    add("b");
    down(100, 100);
    // There is a fresh tap, but no earlier screen whose button a second tap could be meant for, so
    // no spot is raised.
    ui.show("a");
    expect(box()).toBeNull();
    // A reply that moves the app on a second and more after the tap (a login).
    clock.advance(1000);
    // The tap is exactly 1000 ms old at this point, which already counts as too old to raise the
    // spot.
    ui.show("b");
    expect(box()).toBeNull();
    // A move by the keyboard or by the app itself: no tap to guard against.
    ui.show("a");
    expect(box()).toBeNull();
    // Showing the current screen again is no move.
    down(100, 100);
    ui.show("a");
    expect(box()).toBeNull();
  });

  it("is not raised when the device's clock was set back since the tap", () => {
    add("a");
    add("b");
    ui.show("a");
    const tapped = clock.now();
    down(100, 100);
    // The clock now reads a minute before the tap, so the tap's age comes out as -60000 ms. A
    // check for less than a second alone would accept that, so a negative age has to be ruled out
    // as well.
    vi.spyOn(clock, "now").mockReturnValue(tapped - 60_000);
    ui.show("b");
    expect(box()).toBeNull();
  });
});

describe("notices", () => {
  it("shows a notice above the input block as text, for a few seconds, the latest replacing the earlier", () => {
    // Input is blocked first, so the notice has to stay readable while the app layer is inert.
    ui.block();
    ui.notify("<b>first</b>");
    ui.notify("Storage is full.");
    const notice = root.querySelector<HTMLElement>(".ui-notice")!;
    expect(notice.getAttribute("role")).toBe("status");
    expect(notice.querySelector("b")).toBeNull();
    expect(ui.noticeText()).toBe("Storage is full.");
    // The block makes the app layer inert; the notice sits beside it.
    expect(notice.closest("[inert]")).toBeNull();
    // The notice is still up after 5000 ms and gone by 6000; the test fixes only this window, not
    // the exact moment.
    clock.advance(5000);
    expect(ui.noticeText()).toBe("Storage is full.");
    clock.advance(1000);
    expect(ui.noticeText()).toBeUndefined();
  });

  it("a tap dismisses it", () => {
    ui.notify("Saved.");
    root.querySelector<HTMLElement>(".ui-notice")!.click();
    expect(ui.noticeText()).toBeUndefined();
  });
});

describe("ready and start", () => {
  it("queues ready actions until start and runs them once, in order; later ones run at once", () => {
    const order: string[] = [];
    ui.ready(() => order.push("1"));
    ui.ready(() => {
      order.push("2");
      // Added while the queue is being run, this action goes to the end of it, so 4 comes after 3
      // and not directly after 2.
      ui.ready(() => order.push("4"));
    });
    ui.ready(() => order.push("3"));
    expect(order).toEqual([]);
    ui.start();
    // The second start finds nothing left to run. Were the queue kept, the first four entries
    // would appear twice.
    ui.start();
    expect(order).toEqual(["1", "2", "3", "4"]);
    ui.ready(() => order.push("5"));
    expect(order).toEqual(["1", "2", "3", "4", "5"]);
  });
});

describe("transitions", () => {
  it.each([
    ["default", false, "ui-slide"],
    ["slide", true, "ui-slideback"],
    ["fade", false, "ui-fade"],
    ["down", false, "ui-down"],
  ] as const)("%s (back: %s) animates both screens with %s", (transition, back, cls) => {
    // A second Ui on the same root, this time with motion allowed. The tests use the elements
    // returned by addScreen, so the first Ui's layers do not get in the way.
    const moving = createUi(root, clock, { reducedMotion: false });
    const a = moving.addScreen({ id: "ma", title: "" });
    const b = moving.addScreen({ id: "mb", title: "" });
    moving.show("ma");
    moving.show("mb", { transition, back });
    // The move is complete at once; the classes are decoration only.
    expect([a.hidden, b.hidden, moving.currentId()]).toEqual([true, false, "mb"]);
    // Both screens carry the same animation class; ui-in and ui-out tell the arriving one from the
    // leaving one.
    expect(b.classList.contains("ui-in") && b.classList.contains(cls)).toBe(true);
    expect(a.classList.contains("ui-out") && a.classList.contains(cls)).toBe(true);
    // With no animationend, the classes are tidied away after the longest animation.
    clock.advance(ANIM_TIDY_MS - 1);
    // One millisecond before the limit the class must still be there, or the longest animation
    // could be cut short.
    expect(b.classList.contains(cls)).toBe(true);
    clock.advance(1);
    // The whole class attribute is compared, so a leftover ui-in or ui-out would fail here as much
    // as the animation class.
    expect([a.className, b.className]).toEqual(["screen", "screen"]);
  });

  it.each([
    ["reduced motion", { reducedMotion: true }, "slide" as const],
    ["no transition", { reducedMotion: false }, "none" as const],
  ])("%s draws no animation", (_n, opts, transition) => {
    const still = createUi(root, clock, opts);
    still.addScreen({ id: "sa", title: "" });
    const b = still.addScreen({ id: "sb", title: "" });
    still.show("sa");
    still.show("sb", { transition });
    // Either condition is enough by itself: the first case asks for a slide under reduced motion,
    // the second allows motion but asks for no transition.
    expect(b.className).toBe("screen");
  });
});

describe("row helpers", () => {
  it("showEl toggles the hidden class; isShown honours the class and the attribute", () => {
    const row = document.createElement("button");
    showEl(row, false);
    expect([row.classList.contains("hidden"), isShown(row)]).toEqual([true, false]);
    showEl(row, true);
    expect([row.classList.contains("hidden"), isShown(row)]).toEqual([false, true]);
    // The hidden class is already off at this point, so the false answer can come only from the
    // attribute.
    row.hidden = true;
    expect(isShown(row)).toBe(false);
  });
});

describe("screens whose code loads apart", () => {
  /** Code whose loads the test answers: each load() call waits on its own promise. */
  function heldcode() {
    // One entry is pushed for each call of the loader, so the length of this array is also the
    // number of loads started.
    const answers: Array<{ ok: () => void; fail: () => void }> = [];
    const code = lazycode(
      () =>
        new Promise<object>((resolve, reject) => {
          answers.push({ ok: () => resolve({}), fail: () => reject(new Error("chunk gone")) });
        }),
    );
    return { code, answers };
  }
  // Chained promises settle one microtask turn after another, so a single await would not be
  // enough for the steps behind a load. The clock stands still meanwhile, so no timed step is
  // triggered.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const alert = () => q("dialog.ui-alert");

  it("waits with input blocked (the mask after a moment), then builds and shows the screen once", async () => {
    const { code, answers } = heldcode();
    const built = vi.fn();
    const loaded = vi.fn();
    add("a");
    add("b", { code, body: built, load: loaded });
    ui.show("a");
    ui.link("b");
    // A second tap while waiting.
    ui.link("b");
    // The old screen stays current while the code is on its way. Asking for b's element returns it
    // with no children, since its body cannot be built before the code is there.
    expect([ui.currentId(), ui.isBlocked(), ui.isMasked(), ui.screen("b")?.childElementCount]).toEqual([
      "a",
      true,
      false,
      0,
    ]);
    expect(built).not.toHaveBeenCalled();
    // Input is blocked from the first moment, but the mask waits for this delay, so a quick load
    // does not make it flash.
    clock.advance(PENDING_MASK_MS);
    expect(ui.isMasked()).toBe(true);
    // Two links to b asked for the same code, and the second must join the load under way instead
    // of starting another.
    expect(answers).toHaveLength(1);
    answers[0].ok();
    await flush();
    // The two taps count as one move: a single history entry, and body and load run once each. The
    // block and mask put up for the wait are gone.
    expect([ui.currentId(), ui.isBlocked(), ui.isMasked(), ui.historyLength()]).toEqual(["b", false, false, 1]);
    expect([built.mock.calls.length, loaded.mock.calls.length]).toEqual([1, 1]);
  });

  // Back must return true here although the history is empty, because cancelling the wait uses up
  // the press.
  it.each([
    ["back", () => expect(ui.back()).toBe(true)],
    ["another move", () => ui.show("c")],
  ])("%s while waiting cancels the move", async (what, cancel) => {
    const { code, answers } = heldcode();
    add("a");
    add("b", { code });
    add("c");
    ui.show("a");
    ui.link("b");
    cancel();
    expect(ui.isBlocked()).toBe(false);
    // Cancelling the move does not stop the load. Its late arrival must not pull the user over to
    // b.
    answers[0].ok();
    await flush();
    expect(ui.currentId()).toBe(what === "back" ? "a" : "c");
    // Once loaded, the screen shows at once.
    ui.link("b");
    // There is no flush between the link and this check: with the code loaded, the move completes
    // within the call.
    expect(ui.currentId()).toBe("b");
  });

  it("a failed load says so, leaves the coach where they were, and Try Again loads and shows it", async () => {
    const { code, answers } = heldcode();
    add("a");
    add("b", { code });
    ui.show("a");
    ui.link("b");
    answers[0].fail();
    await flush();
    // The block is lifted on failure, or the popup's buttons would be the only thing left that
    // could be used once it closed.
    expect([ui.currentId(), ui.isBlocked(), alert()?.querySelector("p")?.textContent]).toEqual([
      "a",
      false,
      LOAD_FAILED.message,
    ]);
    // Confirming starts a second load and blocks input again. The popup has closed by then, and
    // the retried move still adds just one history entry.
    alert()!.querySelector<HTMLButtonElement>(".ui-alert-confirm")!.click();
    await flush();
    expect([answers.length, ui.isBlocked(), alert()]).toEqual([2, true, null]);
    answers[1].ok();
    await flush();
    expect([ui.currentId(), ui.historyLength()]).toEqual(["b", 1]);
  });

  it("leaves a block and a mask it did not put up", async () => {
    const { code, answers } = heldcode();
    add("a");
    add("b", { code });
    ui.show("a");
    // The block and mask go up before the wait begins, so they belong to the test. The end of the
    // wait must remove only what it put up itself, and both have to be there afterwards.
    ui.block();
    ui.showMask("SAVING");
    ui.link("b");
    answers[0].ok();
    await flush();
    expect([ui.currentId(), ui.isBlocked(), ui.isMasked()]).toEqual(["b", true, true]);
  });

  it("code.run waits for the load, in order and before a waiting show, and keeps its work over a failed load", async () => {
    const { code, answers } = heldcode();
    const order: string[] = [];
    add("a");
    add("b", { code, load: () => order.push("shown") });
    ui.show("a");
    // The call starts the load itself, since no screen has asked for the code yet.
    code.run(() => order.push("first"));
    answers[0].fail();
    await flush();
    // The failed load has left first in the queue. This link starts the second load, and second
    // joins the queue while the show is waiting.
    ui.link("b");
    code.run(() => order.push("second"));
    answers[1].ok();
    await flush();
    // Queued work runs ahead of the show even where the show was asked for earlier: the link came
    // before second, yet the load hook comes last.
    expect(order).toEqual(["first", "second", "shown"]);
    code.run(() => order.push("at once"));
    expect(order.at(-1)).toBe("at once");
  });

  it("prefetch loads every screen's code once; a failure is left for first use", async () => {
    const a = heldcode();
    const b = heldcode();
    add("x", { code: a.code });
    // Screens x and y share one code object, so prefetch must load it once for both, which the
    // count of 1 for a confirms.
    add("y", { code: a.code });
    add("z", { code: b.code });
    const done = ui.prefetch();
    a.answers[0].ok();
    await flush();
    b.answers[0].fail();
    // The promise resolves although one of the loads failed; a rejection would end the test here.
    await done;
    expect([a.answers.length, b.answers.length, a.code.loaded, b.code.loaded]).toEqual([1, 1, true, false]);
    ui.show("z");
    // The failure is not remembered as final: showing z calls the loader again, which makes two
    // entries for b.
    expect(b.answers).toHaveLength(2);
  });
});
