/*
 * Checks the tablet size limits as plain numbers, then drives the viewport with a bare event
 * target carrying two size fields in place of a window.
 */
import { describe, expect, it } from "vitest";
import { isTabletSize, WebViewport } from "./viewport";

describe("isTabletSize", () => {
  // The shorter side decides: 1366 x 1024 gives 1024 and passes, while 1025 x 1400 gives 1025 and
  // fails.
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

describe("WebViewport", () => {
  it("reads the window's size and tells listeners of resizes and rotations", () => {
    const win = Object.assign(new EventTarget(), { innerWidth: 390, innerHeight: 844 });
    const viewport = new WebViewport(win as unknown as Window);
    let changes = 0;
    const handle = viewport.onChange(() => changes++);
    expect([viewport.size(), viewport.isTablet()]).toEqual([{ width: 390, height: 844 }, false]);

    Object.assign(win, { innerWidth: 1024, innerHeight: 768 });
    win.dispatchEvent(new Event("resize"));
    win.dispatchEvent(new Event("orientationchange"));
    handle.remove();
    win.dispatchEvent(new Event("resize"));
    // Two changes, not three: the last resize came after the handle was removed.
    expect([viewport.size(), viewport.isTablet(), changes]).toEqual([{ width: 1024, height: 768 }, true, 2]);
  });
});
