import { describe, expect, it, vi } from "vitest";
import { createUi } from "../../ui/framework";
import { FakeAppPlugin } from "./fakeplugins";
import { bindBackButton, STATUS_BAR_COLOR, styleStatusBar, type BackTarget } from "./shell";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    for (let i = 0; i < 3; i++) app.emit("backButton", { canGoBack: true });
    expect(ui.backs).toBe(2);
    expect(app.minimized).toBe(1);
  });

  it("closes a popup over the screen before it goes back a screen, even on the first screen", async () => {
    document.body.replaceChildren();
    const ui = createUi(document.body.appendChild(document.createElement("div")), { reducedMotion: true });
    for (const id of ["home", "a"]) ui.addScreen({ id, title: id });
    ui.start();
    ui.show("home", { reset: true });
    const app = new FakeAppPlugin();
    bindBackButton(ui, app);
    await settle();
    const first = ui.actionSheet({ choices: [{ label: "Exit" }] });
    app.emit("backButton", { canGoBack: false });
    expect([await first, ui.currentId(), app.minimized]).toEqual([undefined, "home", 0]);
    ui.link("a");
    const second = ui.confirm({ title: "t", message: "m", cancelLabel: "No", confirmLabel: "Yes" });
    app.emit("backButton", { canGoBack: false });
    expect([await second, ui.currentId()]).toEqual([false, "a"]);
    app.emit("backButton", { canGoBack: false });
    app.emit("backButton", { canGoBack: false });
    expect([ui.currentId(), app.minimized, document.querySelectorAll("dialog").length]).toEqual(["home", 1, 0]);
  });

  it("stops once unbound", async () => {
    const app = new FakeAppPlugin();
    const ui = history(1);
    bindBackButton(ui, app).remove();
    await settle();
    app.emit("backButton", { canGoBack: false });
    expect([ui.backs, app.minimized]).toEqual([0, 0]);
  });
});

describe("styleStatusBar", () => {
  it.each([
    [
      "Android",
      [
        ["setStyle", { style: "DARK" }],
        ["setOverlaysWebView", { overlay: false }],
        ["setBackgroundColor", { color: STATUS_BAR_COLOR }],
      ],
    ],
    ["iOS", [["setStyle", { style: "DARK" }]]],
  ])("on %s asks for light text over the header colour", async (platform, expected) => {
    const calls: unknown[] = [];
    const record = (name: string) => vi.fn(async (options: unknown) => void calls.push([name, options]));
    const bar = {
      setStyle: record("setStyle"),
      setOverlaysWebView: record("setOverlaysWebView"),
      setBackgroundColor: record("setBackgroundColor"),
    };
    await styleStatusBar(bar, platform);
    expect(calls).toEqual(expected);
  });

  it("does not fail when the status bar refuses a call", async () => {
    const refuse = async () => {
      throw new Error("not implemented");
    };
    await expect(
      styleStatusBar({ setStyle: refuse, setOverlaysWebView: refuse, setBackgroundColor: refuse }, "Android"),
    ).resolves.toBeUndefined();
  });
});
