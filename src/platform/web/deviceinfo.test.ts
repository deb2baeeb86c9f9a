/*
 * Checks how a user agent string becomes a browser, system and version, and that WebDeviceInfo
 * reports these with "web" and an empty identifier. The string is read once, in the constructor,
 * and info() then hands out copies. One test passes a small made-up window for known values,
 * another relies on the default window.
 */
import { describe, expect, it } from "vitest";
import { describeUserAgent, WebDeviceInfo } from "./deviceinfo";

// Specific names must be tried before general ones, as the Samsung string also holds Chrome/ and
// Safari/. Underscores in versions become dots: 17_4_1 gives 17.4.1.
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

describe("WebDeviceInfo", () => {
  it("describes itself as a browser without a device identifier", () => {
    const userAgent =
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";
    // The constructor reads nothing but navigator.userAgent, so this object is enough of a window.
    const device = new WebDeviceInfo({ navigator: { userAgent } } as unknown as Window);
    const info = device.info();
    expect(info).toEqual({ platform: "web", model: "Chrome on Android", osVersion: "14", identifier: "" });
    // Writing to the returned object must not reach the stored description.
    info.model = "changed";
    expect(device.info().model).toBe("Chrome on Android");
  });

  // The expected model is derived from the same user agent, so the test does not depend on which
  // environment runs it.
  it("reads the page's own user agent", () => {
    expect(new WebDeviceInfo().info().model).toBe(describeUserAgent(navigator.userAgent).model);
  });
});
