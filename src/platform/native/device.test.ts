/*
 * Exercises the thin device adapters and the alert queue against fake plugins that record the
 * calls they get. Much of the work under test happens in promise callbacks, so the tests wait with
 * settle(), settled() or the returned promise before checking the record. Several cases depend on
 * what has not run yet when a synchronous line executes.
 */
import { describe, expect, it } from "vitest";
import { NativeAlert } from "./alert";
import { NativeDeviceInfo, NativeLifecycle, NativeOrientation, NativeSplash } from "./device";
import {
  FakeAppPlugin,
  FakeDevicePlugin,
  FakeDialogPlugin,
  FakeOrientationPlugin,
  FakeSplashPlugin,
} from "../../testing/fakeplugins";

/**
 * A zero-delay timer fires only after the pending promise callbacks have run, so awaiting this
 * lets queued steps and resolved plugin promises take effect first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("NativeDeviceInfo", () => {
  it.each([
    ["ios", "iOS"],
    ["android", "Android"],
    ["web", "web"],
  ] as const)("calls platform %s %s, with the model, system version and identifier", async (platform, expected) => {
    // The name is looked up in a table holding only ios and android; "web" is not in it and so
    // passes through unchanged.
    const device = await NativeDeviceInfo.open(
      new FakeDevicePlugin({ platform, model: "Pixel 8", osVersion: "15" }, "a1b2"),
    );
    expect(device.info()).toEqual({ platform: expected, model: "Pixel 8", osVersion: "15", identifier: "a1b2" });
  });

  it("has an empty identifier when the device will not give one", async () => {
    const plugin = new FakeDevicePlugin({ platform: "ios" });
    // Only getId has a fallback in open(); a getInfo that rejects would make open() reject as
    // well.
    plugin.getId = () => Promise.reject(new Error("unavailable"));
    expect((await NativeDeviceInfo.open(plugin)).info().identifier).toBe("");
  });
});

describe("NativeOrientation", () => {
  it("applies the locks in the order asked, keeping the current orientation when rotation goes off", async () => {
    const plugin = new FakeOrientationPlugin();
    const orientation = new NativeOrientation(plugin);
    orientation.lockPortrait();
    orientation.setAutoRotate(true);
    // Set before any queued step has run, since the steps start in promise callbacks. The third
    // step asks for the orientation when its turn comes, so it locks to landscape-primary.
    plugin.current = "landscape-primary";
    orientation.setAutoRotate(false);
    await orientation.settled();
    expect(plugin.calls).toEqual(["lock portrait", "unlock", "lock landscape-primary"]);
  });

  it("takes a refused lock as no error and goes on with the next request", async () => {
    const plugin = new FakeOrientationPlugin();
    plugin.refuseLocks = true;
    const orientation = new NativeOrientation(plugin);
    orientation.lockPortrait();
    orientation.setAutoRotate(true);
    await expect(orientation.settled()).resolves.toBeUndefined();
    // The refused lock is still recorded. Its rejection is caught before the next step is chained,
    // which is why unlock follows.
    expect(plugin.calls).toEqual(["lock portrait", "unlock"]);
  });
});

describe("NativeSplash", () => {
  it("hides the launch screen and removes the page's own splash", () => {
    document.body.innerHTML = '<div id="splash"></div>';
    const plugin = new FakeSplashPlugin();
    // hide() removes the element and calls the plugin before it returns, so nothing needs awaiting
    // here.
    new NativeSplash(plugin, document).hide();
    expect(plugin.hidden).toBe(1);
    expect(document.getElementById("splash")).toBeNull();
  });
});

describe("NativeLifecycle", () => {
  it("is ready at once after load, and passes on pause and resume until a listener is removed", async () => {
    const plugin = new FakeAppPlugin();
    const lifecycle = new NativeLifecycle(plugin, document);
    const heard: string[] = [];
    lifecycle.onReady(() => heard.push("ready"));
    const pause = lifecycle.onPause(() => heard.push("pause"));
    lifecycle.onResume(() => heard.push("resume"));
    // Lets pluginhandle receive the plugin's handles, so that pause.remove() below takes the path
    // where the handle is already known.
    await settle();
    plugin.emit("pause");
    plugin.emit("resume");
    pause.remove();
    // A repeated remove() returns early on its removed flag and does not reach the plugin's handle
    // again.
    pause.remove();
    await settle();
    plugin.emit("pause");
    expect(heard).toEqual(["ready", "pause", "resume"]);
    expect(plugin.listeners("pause")).toBe(0);
  });

  it("removes a listener taken off before the plugin had added it", async () => {
    const plugin = new FakeAppPlugin();
    // remove() runs in the same turn as onResume(), before the plugin's handle can arrive. It can
    // only set the flag; the callback that later receives the handle sees it and drops the
    // listener.
    new NativeLifecycle(plugin, document).onResume(() => undefined).remove();
    await settle();
    expect(plugin.listeners("resume")).toBe(0);
  });
});

describe("NativeAlert", () => {
  it("shows the system alert with its button label, one at a time", async () => {
    const plugin = new FakeDialogPlugin();
    const alert = new NativeAlert(plugin);
    const order: string[] = [];
    const first = alert
      .alert({ title: "Login Failed", message: "Incorrect username or password", button: "OK" })
      .then(() => order.push("first"));
    // The empty title is left out of the options altogether and the empty button label becomes
    // "OK", as the check on shown[1] expects.
    const second = alert.alert({ title: "", message: "Saved", button: "" }).then(() => order.push("second"));
    await settle();
    expect(plugin.shown).toEqual([
      { title: "Login Failed", message: "Incorrect username or password", buttonTitle: "OK" },
    ]);
    plugin.press();
    await first;
    // The second alert is passed to the plugin from a callback on the first one's promise, so it
    // gets a turn to run before shown[1] is read.
    await settle();
    expect(plugin.shown[1]).toEqual({ message: "Saved", buttonTitle: "OK" });
    plugin.press();
    await second;
    expect(order).toEqual(["first", "second"]);
  });

  it("resolves an alert the plugin could not show, so the next one still comes", async () => {
    const plugin = new FakeDialogPlugin();
    const alert = new NativeAlert(plugin);
    // Replacing the method after construction works because the queue step looks up plugin.alert
    // when it runs.
    plugin.alert = () => Promise.reject(new Error("no window"));
    await expect(alert.alert({ title: "t", message: "m", button: "OK" })).resolves.toBeUndefined();
  });
});
