/*
 * Pins down the behaviour other tests rely on when they drive the in-memory platform. Each case
 * builds a fresh fake, moves it by hand and compares what listeners recorded with what the fake
 * reports afterwards. The last case checks that createMemoryPlatform passes its options on to the
 * right parts.
 */
import { describe, expect, it } from "vitest";
import type { ConnectionType } from "../ports";
import {
  createMemoryPlatform,
  MemoryDeviceInfo,
  MemoryDialog,
  MemoryLifecycle,
  MemoryNetwork,
  MemoryOrientation,
  MemoryViewport,
} from ".";

describe("MemoryNetwork", () => {
  it("tells listeners only of real changes, and counts refreshes", () => {
    const network = new MemoryNetwork();
    const seen: ConnectionType[] = [];
    const handle = network.onChange((type) => seen.push(type));
    // The network starts on "WIFI", so this call changes nothing and must not reach the listener.
    network.set("WIFI");
    network.set("NONE");
    network.set("NONE");
    network.set("CELLULAR");
    handle.remove();
    // The handle is gone by now, so the type goes back to "WIFI" without a third entry in seen.
    network.set("WIFI");
    network.refresh();
    expect([seen, network.connectionType(), network.refreshes]).toEqual([["NONE", "CELLULAR"], "WIFI", 1]);
  });
});

describe("MemoryLifecycle", () => {
  it("runs ready listeners at once when ready", () => {
    const calls: string[] = [];
    new MemoryLifecycle().onReady(() => calls.push("ready"));
    expect(calls).toEqual(["ready"]);
  });

  it("holds ready listeners until fireReady, then runs each once in order", () => {
    const lifecycle = new MemoryLifecycle({ ready: false });
    const calls: string[] = [];
    lifecycle.onReady(() => calls.push("a"));
    // Removed while still waiting, so "gone" must never show up in calls.
    lifecycle.onReady(() => calls.push("gone")).remove();
    lifecycle.onReady(() => calls.push("b"));
    expect(calls).toEqual([]);
    lifecycle.fireReady();
    // The second call must find no listeners left, or "a" and "b" would appear twice. "late" is
    // added after that and runs at once.
    lifecycle.fireReady();
    lifecycle.onReady(() => calls.push("late"));
    expect(calls).toEqual(["a", "b", "late"]);
  });

  it("fires pause and resume to the listeners still subscribed", () => {
    const lifecycle = new MemoryLifecycle();
    const calls: string[] = [];
    const pause = lifecycle.onPause(() => calls.push("pause"));
    lifecycle.onResume(() => calls.push("resume"));
    lifecycle.firePause();
    lifecycle.fireResume();
    pause.remove();
    lifecycle.firePause();
    expect(calls).toEqual(["pause", "resume"]);
  });
});

describe("MemoryDialog", () => {
  it("keeps alerts open until pressed, oldest first", async () => {
    const dialog = new MemoryDialog();
    const done: string[] = [];
    // The promise settles only when the alert is pressed, so awaiting it here would hang the test;
    // void marks it as deliberately not awaited.
    void dialog.alert({ message: "one", title: "A", button: "OK" }).then(() => done.push("one"));
    void dialog.alert({ message: "two", title: "B", button: "Go" }).then(() => done.push("two"));
    void dialog.alert({ message: "three", title: "C", button: "OK" }).then(() => done.push("three"));
    expect(dialog.waiting().map((a) => a.message)).toEqual(["one", "two", "three"]);

    expect(dialog.press()).toEqual({ message: "one", title: "A", button: "OK" });
    // press() resolves the promise, but its then callback runs as a microtask. Awaiting one
    // resolved promise lets that callback, queued earlier, run first.
    await Promise.resolve();
    expect(done).toEqual(["one"]);
    expect(dialog.pressAll().map((a) => a.message)).toEqual(["two", "three"]);
    await Promise.resolve();
    expect(done).toEqual(["one", "two", "three"]);
    // Pressing takes an alert off the waiting list but not out of shown, which keeps the full
    // history.
    expect(dialog.shown.map((a) => a.message)).toEqual(["one", "two", "three"]);
    expect(() => dialog.press()).toThrow("No alert is open.");
  });
});

describe("MemoryViewport", () => {
  // Each row holds the options, the expected size and the expected tablet flag. The last row shows
  // that an explicit size wins over the tablet default.
  it.each([
    [{}, { width: 390, height: 844 }, false],
    [{ tablet: true }, { width: 768, height: 1024 }, true],
    [{ width: 1280, height: 800, tablet: true }, { width: 1280, height: 800 }, true],
  ])("starts from %j", (options, size, tablet) => {
    const viewport = new MemoryViewport(options);
    expect([viewport.size(), viewport.isTablet()]).toEqual([size, tablet]);
  });

  it("tells listeners of resizes and of a change of tablet flag", () => {
    const viewport = new MemoryViewport();
    let changes = 0;
    const handle = viewport.onChange(() => changes++);
    viewport.set(844, 390);
    // Already false, so this is no change. The expected count of 2 comes from the first resize and
    // setTablet(true); the resize after remove() alters the size only.
    viewport.setTablet(false);
    viewport.setTablet(true);
    handle.remove();
    viewport.set(1024, 768);
    expect([changes, viewport.size(), viewport.isTablet()]).toEqual([2, { width: 1024, height: 768 }, true]);
  });
});

describe("the small fakes", () => {
  it("frees a portrait lock when rotation is switched back on", () => {
    const orientation = new MemoryOrientation();
    orientation.lockPortrait();
    // Switching rotation off must leave the portrait lock alone; only switching it on frees the
    // lock.
    orientation.setAutoRotate(false);
    expect(orientation.state).toEqual({ portraitLocked: true, autoRotate: false });
    orientation.setAutoRotate(true);
    expect(orientation.state).toEqual({ portraitLocked: false, autoRotate: true });
  });

  it("hands out copies of the device description, keeping fields not given", () => {
    // An explicit undefined counts as not given, so osVersion stays at its default "1.0".
    const device = new MemoryDeviceInfo({ model: "Pad", osVersion: undefined });
    device.set({ platform: "iOS" });
    const info = device.info();
    // Writes to the returned object only; the next info() must still say "Pad".
    info.model = "changed";
    expect(device.info()).toEqual({ platform: "iOS", model: "Pad", osVersion: "1.0", identifier: "" });
  });
});

describe("createMemoryPlatform", () => {
  it("builds the fakes from its options", () => {
    // platformName and device.platform disagree on purpose: "Android" must win over "iOS", while
    // the model still comes from device.
    const platform = createMemoryPlatform({
      platformName: "Android",
      device: { platform: "iOS", model: "Pixel" },
      connection: "CELLULAR",
      tablet: true,
      viewport: { width: 800, height: 1280 },
      ready: false,
    });
    const calls: string[] = [];
    // With ready set to false the listener has to wait, which is why calls is still empty in the
    // final check.
    platform.lifecycle.onReady(() => calls.push("ready"));
    expect(platform.device.info()).toMatchObject({ platform: "Android", model: "Pixel" });
    expect([platform.network.connectionType(), platform.viewport.size(), platform.viewport.isTablet(), calls]).toEqual([
      "CELLULAR",
      { width: 800, height: 1280 },
      true,
      [],
    ]);
  });
});
