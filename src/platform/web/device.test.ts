/*
 * Checks the browser device layer with input tables for the pure functions and with scenarios that
 * drive a WebDevice through dispatched DOM events. The scenarios replace navigator.onLine,
 * document.visibilityState and screen.orientation by getters that stay in place afterwards, so a
 * test that depends on one of them sets it itself. Between WebDevice tests only the document body
 * is emptied.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { describeUserAgent, isTabletSize, mapConnection, WebDevice } from "./device";

// The first matching pattern wins, and the rows guard that order: the Edge string also holds
// Chrome/ and Safari/, the Android strings also hold Linux, and the iPhone string says "like Mac
// OS X".
describe("describeUserAgent", () => {
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
      "Chrome on Android",
      "14",
    ],
    [
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36",
      "Samsung Internet on Android",
      "10",
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
      "Safari on iPhone",
      "17.4.1",
    ],
    [
      "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1",
      "Chrome on iPad",
      "16.6",
    ],
    [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0",
      "Edge on Windows",
      "10.0",
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
      "Safari on macOS",
      "10.15.7",
    ],
    ["Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0", "Firefox on Linux", ""],
    [
      "Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36",
      "Chrome on ChromeOS",
      "14541.0.0",
    ],
    ["", "Browser", ""],
  ])("%s", (ua, model, osVersion) => {
    expect(describeUserAgent(ua)).toEqual({ model, osVersion });
  });
});

// An onLine of false outweighs the type, so false with wifi gives NONE. An undefined onLine does
// not count as offline, and a missing or unlisted type gives UNKNOWN.
describe("mapConnection", () => {
  it.each([
    [false, "wifi", "NONE"],
    [true, "wifi", "WIFI"],
    [true, "cellular", "CELLULAR"],
    [true, "ethernet", "ETHERNET"],
    [true, "none", "NONE"],
    [true, "bluetooth", "UNKNOWN"],
    [true, undefined, "UNKNOWN"],
    [undefined, undefined, "UNKNOWN"],
  ] as const)("onLine %s, type %s gives %s", (onLine, type, expected) => {
    expect(mapConnection(onLine, type)).toBe(expected);
  });
});

// Only the shorter side counts and both limits are included: 1366 x 1024 is judged by 1024 and
// passes, 1025 x 1400 by 1025 and fails.
describe("isTabletSize", () => {
  it.each([
    [390, 844, false],
    [599, 1000, false],
    [600, 960, true],
    [1024, 1366, true],
    [1366, 1024, true],
    [1025, 1400, false],
    [1920, 1080, false],
  ])("%i x %i is a tablet: %s", (w, h, expected) => {
    expect(isTabletSize(w, h)).toBe(expected);
  });
});

describe("WebDevice", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  // Fires no event, so a device keeps its stored value until an event or refreshConnection makes
  // it read again. Being configurable, the property can be redefined on each call.
  function setOnline(value: boolean) {
    Object.defineProperty(navigator, "onLine", { configurable: true, get: () => value });
  }

  it("reports the browser's connection as the browser's own events change it", () => {
    setOnline(true);
    const device = new WebDevice();
    const seen: string[] = [];
    const handle = device.onConnectionChange((type) => seen.push(type));
    expect(device.connectionType()).toBe("UNKNOWN");

    setOnline(false);
    expect(device.connectionType()).toBe("UNKNOWN");
    // Refreshing updates the stored value without calling listeners, which is why this NONE is
    // missing from seen.
    device.refreshConnection();
    expect(device.connectionType()).toBe("NONE");

    // The stored value is NONE here, so online reports UNKNOWN and the first offline reports NONE;
    // the second offline changes nothing and is not reported.
    setOnline(true);
    window.dispatchEvent(new Event("online"));
    setOnline(false);
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("offline"));
    handle.remove();
    setOnline(true);
    window.dispatchEvent(new Event("online"));
    expect(seen).toEqual(["UNKNOWN", "NONE"]);
    expect(device.connectionType()).toBe("UNKNOWN");
  });

  it("describes itself as a browser without a device identifier", () => {
    const device = new WebDevice();
    expect([device.platformName(), device.uuid()]).toEqual(["web", ""]);
    expect(device.model()).toBe(describeUserAgent(navigator.userAgent).model);
  });

  it("hides the splash element and opens mail with the address encoded", () => {
    document.body.append(Object.assign(document.createElement("div"), { id: "splash" }));
    const opened: string[] = [];
    const device = new WebDevice(window, (href) => opened.push(href));
    device.hideSplash();
    device.hideSplash();
    expect(document.getElementById("splash")).toBeNull();
    device.openMail("help@club.example?cc=x@evil.example&body=hi");
    // The whole address is percent-encoded, then each %40 is turned back into @, so ?, = and &
    // arrive as %3F, %3D and %26.
    expect(opened).toEqual(["mailto:help@club.example%3Fcc%3Dx@evil.example%26body%3Dhi"]);
  });

  it("runs ready listeners at once when the page has loaded, and hide listeners on hide", () => {
    const device = new WebDevice();
    const calls: string[] = [];
    device.onReady(() => calls.push("ready"));
    expect(calls).toEqual(["ready"]);

    const handle = device.onHide(() => calls.push("hide"));
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    // Hiding and leaving the page are not merged: visible is ignored, hidden counts once and
    // pagehide once more, giving two hide entries.
    window.dispatchEvent(new Event("pagehide"));
    handle.remove();
    window.dispatchEvent(new Event("pagehide"));
    expect(calls).toEqual(["ready", "hide", "hide"]);
  });

  it("remembers a refused orientation lock instead of failing", async () => {
    const orientation = {
      type: "landscape-primary",
      lock: vi.fn(async (type: string) => {
        if (type === "portrait") throw new DOMException("Not in full screen.", "NotSupportedError");
      }),
      unlock: vi.fn(),
    };
    Object.defineProperty(screen, "orientation", { configurable: true, get: () => orientation });
    const device = new WebDevice();

    device.lockPortrait();
    // Portrait is already requested, so turning rotation off must not replace it; the lock calls
    // listed below show none from here.
    device.setAutoRotate(false);
    // Lets the handlers on the lock promise run, since the outcome is stored there and not inside
    // lockPortrait.
    await Promise.resolve();
    await Promise.resolve();
    expect(device.orientationState()).toEqual({ requested: "portrait", locked: false, refused: "Not in full screen." });

    // Turning rotation on unlocks and resets the request to "none"; only then does turning it off
    // lock the current type, landscape-primary.
    device.setAutoRotate(true);
    device.setAutoRotate(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(device.orientationState()).toEqual({ requested: "current", locked: true, refused: "" });
    expect(orientation.lock.mock.calls).toEqual([["portrait"], ["landscape-primary"]]);
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it("says so when the browser has no orientation lock", () => {
    Object.defineProperty(screen, "orientation", { configurable: true, get: () => undefined });
    const device = new WebDevice();
    device.lockPortrait();
    // With no lock function the refusal is stored during the call, so nothing has to be awaited.
    expect(device.orientationState()).toMatchObject({ locked: false, refused: expect.stringContaining("cannot lock") });
  });
});
