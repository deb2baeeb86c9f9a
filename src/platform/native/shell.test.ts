import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { createUi } from "../../ui/framework";
import { MemoryClock } from "../memory/clock";
import { FakeAppPlugin } from "../../testing/fakeplugins";
import { bindBackButton, HEADER_COLOUR, hexcolour, pagetheme, styleStatusBar, type BackTarget } from "./shell";

/**
 * A zero timer runs after the promise callbacks already queued, so a listener added through a
 * promise is in place, and a late rejection has surfaced, once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A back target with the given number of screens to leave. back() counts only the calls that did
 * something: history(2) answers true, true, then false, with backs staying at 2.
 */
function history(length: number): BackTarget & { backs: number } {
  const ui = {
    backs: 0,
    back() {
      if (length === 0) return false;
      ui.backs++;
      length--;
      return true;
    },
  };
  return ui;
}

describe("Android's back button", () => {
  it("goes back a screen while there is one, then sends the app to the background", async () => {
    const app = new FakeAppPlugin();
    const ui = history(2);
    bindBackButton(ui, app);
    await settle();
    // The third press finds back() false and minimizes the app. The canGoBack value in the event
    // plays no part: it is true here even for that press.
    for (let i = 0; i < 3; i++) app.emit("backButton", { canGoBack: true });
    expect(ui.backs).toBe(2);
    expect(app.minimized).toBe(1);
  });

  it("closes a popup over the screen before it goes back a screen, even on the first screen", async () => {
    document.body.replaceChildren();
    // The real framework is used here, since the order under test, popup first and screen second,
    // is decided inside its back() and not in the binding.
    const ui = createUi(document.body.appendChild(document.createElement("div")), new MemoryClock(), {
      reducedMotion: true,
    });
    for (const id of ["home", "a"]) ui.addScreen({ id, title: id });
    ui.start();
    ui.show("home", { reset: true });
    const app = new FakeAppPlugin();
    bindBackButton(ui, app);
    await settle();
    const first = ui.actionSheet({ choices: [{ label: "Exit" }] });
    app.emit("backButton", { canGoBack: false });
    // The sheet resolves to undefined as a dismissal, and the press is used up by it: the first
    // screen stays and the app is not minimized.
    expect([await first, ui.currentId(), app.minimized]).toEqual([undefined, "home", 0]);
    ui.link("a");
    const second = ui.confirm({ title: "t", message: "m", cancelLabel: "No", confirmLabel: "Yes" });
    app.emit("backButton", { canGoBack: false });
    expect([await second, ui.currentId()]).toEqual([false, "a"]);
    // With no popup left, the first press goes from "a" to "home" and the second, with nowhere to
    // go, minimizes the app.
    app.emit("backButton", { canGoBack: false });
    app.emit("backButton", { canGoBack: false });
    expect([ui.currentId(), app.minimized, document.querySelectorAll("dialog").length]).toEqual(["home", 1, 0]);
  });

  it("stops once unbound", async () => {
    const app = new FakeAppPlugin();
    const ui = history(1);
    // remove() runs in the same tick as the binding, before anything awaiting addListener can
    // continue, so the handle has to cope with being removed that early.
    bindBackButton(ui, app).remove();
    await settle();
    app.emit("backButton", { canGoBack: false });
    expect([ui.backs, app.minimized]).toEqual([0, 0]);
  });
});

/** The page's theme as a test sets it: the header's colour, and a change the coach makes. */
function theme(colour: string) {
  const listeners = new Set<() => void>();
  return {
    colour: () => colour,
    onChange(listener: () => void) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    /** The coach switches theme, and the header takes this colour. */
    switch(next: string) {
      colour = next;
      // Looping over a copy keeps the round fixed even if a listener adds or removes one while it
      // runs.
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

function recordingbar() {
  const calls: unknown[] = [];
  // All three methods push to one list, so the order between them is checked too. The push happens
  // during the call itself, which is why the tests need no wait, and the async wrapper gives
  // styleStatusBar the promise it calls catch on.
  const record = (name: string) => vi.fn(async (options: unknown) => void calls.push([name, options]));
  return {
    calls,
    bar: {
      setStyle: record("setStyle"),
      setOverlaysWebView: record("setOverlaysWebView"),
      setBackgroundColor: record("setBackgroundColor"),
    },
  };
}

describe("styleStatusBar", () => {
  it.each([
    [
      "Android",
      [
        ["setOverlaysWebView", { overlay: false }],
        ["setStyle", { style: "DARK" }],
        ["setBackgroundColor", { color: "#1f7a4d" }],
        ["setStyle", { style: "LIGHT" }],
        ["setBackgroundColor", { color: "#cfe8da" }],
      ],
    ],
    [
      "iOS",
      [
        ["setStyle", { style: "DARK" }],
        ["setStyle", { style: "LIGHT" }],
      ],
    ],
  ])(
    "on %s follows the header's colour, with the text that reads over it, as the theme changes",
    (platform, expected) => {
      const { bar, calls } = recordingbar();
      // The leading space must be trimmed before the colour is parsed. #1f7a4d has a luminance of
      // about 0.15, under the 0.179 limit, so it takes light text, which the plugin calls "DARK".
      const page = theme(" #1f7a4d");
      styleStatusBar(bar, platform, page);
      // 207, 232, 218 is cf, e8, da in hex; at a luminance of about 0.76 the text turns dark,
      // which is "LIGHT" to the plugin.
      page.switch("rgb(207, 232, 218)");
      expect(calls).toEqual(expected);
    },
  );

  it("stops following once removed, and leaves the bar alone for a colour it cannot name", () => {
    const { bar, calls } = recordingbar();
    const page = theme("var(--nothing)");
    const handle = styleStatusBar(bar, "Android", page);
    // The overlay call does not depend on the colour, so it is made even though painting stops at
    // the unreadable one.
    expect(calls).toEqual([["setOverlaysWebView", { overlay: false }]]);
    handle.remove();
    expect(page.listeners.size).toBe(0);
  });

  it("does not fail when the status bar refuses a call", async () => {
    const refuse = async () => {
      throw new Error("not implemented");
    };
    const bar = { setStyle: refuse, setOverlaysWebView: refuse, setBackgroundColor: refuse };
    // not.toThrow sees only what is thrown during the call; the wait after it lets a rejection
    // that nobody caught come up while the test is still running.
    expect(() => styleStatusBar(bar, "Android", theme("#1f7a4d")).remove()).not.toThrow();
    await settle();
  });
});

// Three-digit hex doubles each digit, and an alpha part is accepted but dropped. A channel above
// 255 or a colour name gives undefined instead of a guess.
describe("hexcolour", () => {
  it.each([
    ["#1F7A4D", "#1f7a4d"],
    ["#fff", "#ffffff"],
    ["rgb(31, 122, 77)", "#1f7a4d"],
    ["rgb(31 122 77 / 50%)", "#1f7a4d"],
    ["rgba(0, 0, 0, 0.5)", "#000000"],
    ["rgb(300, 0, 0)", undefined],
    ["green", undefined],
    ["", undefined],
  ])("%s is %s", (colour, hex) => {
    expect(hexcolour(colour)).toBe(hex);
  });
});

describe("the page's theme", () => {
  it("reads the header's colour from the root's style and hears both the colour scheme and contrast change", () => {
    const queries = new Map<string, EventTarget>();
    const win = {
      document,
      getComputedStyle: (el: Element) => {
        expect(el).toBe(document.documentElement);
        return {
          getPropertyValue: (name: string) => (name === HEADER_COLOUR ? " #123456" : ""),
        } as CSSStyleDeclaration;
      },
      matchMedia: (query: string) => {
        // One target per query string, so the events dispatched below reach the very object
        // pagetheme subscribed to.
        const target = queries.get(query) ?? new EventTarget();
        queries.set(query, target);
        return target as MediaQueryList;
      },
    };
    const page = pagetheme(win);
    expect(page.colour()).toBe("#123456");
    let heard = 0;
    const handle = page.onChange(() => heard++);
    for (const target of queries.values()) target.dispatchEvent(new Event("change"));
    handle.remove();
    // After remove() these events must go unheard: one change from each of the two queries makes
    // 2, and the count stays there.
    for (const target of queries.values()) target.dispatchEvent(new Event("change"));
    expect([[...queries.keys()], heard]).toEqual([["(prefers-color-scheme: dark)", "(prefers-contrast: more)"], 2]);
  });
});

describe("the status bar's colour", () => {
  it("is the one the stylesheet paints the header with, in the light theme and the dark one", () => {
    // The path is relative to the working directory, so the tests have to be run from the
    // project's root.
    const css = readFileSync("src/ui/ui.css", "utf8");
    const header = /\.ui-header \{[^}]*background: var\((--[\w-]+)\)/.exec(css)?.[1];
    expect(header).toBe(HEADER_COLOUR);
    // The match ends at the first closing brace, so the property must be set in the first rule of
    // the first dark block. A missing block becomes an empty string and fails the check below.
    const dark = /@media \(prefers-color-scheme: dark\) \{[^}]*\}/.exec(css)?.[0] ?? "";
    expect(dark).toContain(`${HEADER_COLOUR}:`);
  });
});
