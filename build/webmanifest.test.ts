/*
 * Checks the web app's install metadata against the files on disk and the app itself. The manifest
 * is parsed once at load and the first three tests share that object: its images go through
 * expectimage, which compares the claimed size with the PNG header, and its shortcuts are resolved
 * to full addresses and handed to shortcutscreen. The page's meta tags are read separately from
 * index.html with DOMParser, so a DOM environment is needed. File paths are relative to the
 * project root.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createTestApp } from "../src/testing/app";
import { shortcutscreen } from "../src/shell/startup";

interface Image {
  src: string;
  sizes: string;
  type: string;
}
interface Manifest {
  start_url: string;
  scope: string;
  background_color: string;
  screenshots: Array<Image & { form_factor: string; label: string }>;
  shortcuts: Array<{ name: string; url: string; icons: Image[] }>;
}

const manifest = JSON.parse(readFileSync("public/manifest.webmanifest", "utf8")) as Manifest;
// Where a host might serve the app: the manifest's addresses resolve against its own.
const AT = "https://club.example/teams/coach/manifest.webmanifest";

/** A PNG's size as the manifest writes it, read from its header. */
function pngsize(path: string): string {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString("latin1"), path).toBe("PNG");
  // The 8-byte signature is followed by the first chunk's length and type, 4 bytes each, so width
  // starts at byte 16 and height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

function expectimage(image: Image): void {
  const file = join("public", image.src);
  expect(existsSync(file), image.src).toBe(true);
  expect(image.type, image.src).toBe("image/png");
  expect(pngsize(file), image.src).toBe(image.sizes);
}

/** Relative luminance of "#rrggbb". */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#". A short form such as "#fff" leaves the last slice empty,
  // which gives NaN and fails the comparisons below.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe("the web app's manifest", () => {
  it("shows a narrow and a wide screenshot of the sizes it claims, in the shapes an install dialog takes", () => {
    expect(manifest.screenshots.map((shot) => shot.form_factor).sort()).toEqual(["narrow", "wide"]);
    for (const shot of manifest.screenshots) {
      expectimage(shot);
      expect(shot.label.trim(), shot.src).not.toBe("");
      const [width, height] = shot.sizes.split("x").map(Number) as [number, number];
      // Both comparisons are strict, so a square screenshot fails under either form factor.
      expect(shot.form_factor === "wide" ? width > height : height > width, shot.src).toBe(true);
      // Longer than 2.3 times the shorter side, or outside 320 to 3840 px, and the dialog leaves it out.
      expect(Math.max(width, height) / Math.min(width, height), shot.src).toBeLessThanOrEqual(2.3);
      expect(Math.min(width, height), shot.src).toBeGreaterThanOrEqual(320);
      expect(Math.max(width, height), shot.src).toBeLessThanOrEqual(3840);
    }
  });

  it("leads each shortcut, inside the app's scope, to a screen the app has, with an icon that exists", () => {
    const scope = new URL(manifest.scope, AT).href;
    const t = createTestApp();
    const screens = manifest.shortcuts.map((shortcut) => {
      const url = new URL(shortcut.url, AT).href;
      expect(url.startsWith(scope), shortcut.name).toBe(true);
      expect(shortcut.icons.length, shortcut.name).toBeGreaterThan(0);
      for (const icon of shortcut.icons) expectimage(icon);
      const screen = shortcutscreen(url);
      // An address that maps to no screen becomes null, so it fails the same assertion as a screen
      // the app lacks.
      expect(screen === undefined ? null : t.app.ui.screen(screen), shortcut.name).not.toBeNull();
      return screen;
    });
    // Pins the number and order of shortcuts too; the checks above would pass on an empty list.
    expect(screens).toEqual(["benchmarksrecord_choosebenchmark", "downloads"]);
  });

  it("opens on a dark background, so a start in the dark theme does not flash white", () => {
    expect(luminance(manifest.background_color)).toBeLessThan(0.1);
  });
});

describe("the page's home-screen tags", () => {
  const page = new DOMParser().parseFromString(readFileSync("index.html", "utf8"), "text/html");
  // Gives one [media, content] pair per matching tag, in page order, with "" for a missing
  // attribute. Comparing the whole list therefore also catches duplicate tags.
  const meta = (name: string) =>
    [...page.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)].map((m) => [
      m.getAttribute("media") ?? "",
      m.getAttribute("content") ?? "",
    ]);

  it("names the app, its status bar and its standalone start for iOS and for other browsers", () => {
    expect(meta("apple-mobile-web-app-title")).toEqual([["", "Fieldwise"]]);
    // The header, dark green in every theme, runs under the bar's light text.
    expect(meta("apple-mobile-web-app-status-bar-style")).toEqual([["", "black-translucent"]]);
    expect(meta("mobile-web-app-capable")).toEqual([["", "yes"]]);
    expect(meta("apple-mobile-web-app-capable")).toEqual([["", "yes"]]);
  });

  it("gives the browser's bar a colour for the light and for the dark theme", () => {
    const colours = meta("theme-color");
    expect(colours.map(([media]) => media)).toEqual(["(prefers-color-scheme: light)", "(prefers-color-scheme: dark)"]);
    for (const [, colour] of colours) expect(luminance(colour)).toBeLessThan(0.1);
  });
});
