/*
 * Tests the icon and splash generator without drawing anything. The committed files are read by
 * relative path, so the tests have to run from the repository's root. Failure cases work on a
 * throwaway copy that one edit spoils, then compare the whole list that check returns. Size and
 * transparency come straight from the PNG bytes, independent of the hashes check relies on. The
 * last group hands SVG text directly to the function that splits background from mark.
 */
import { appendFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { brandparts, check, OUTPUTS, SOURCE, STAMP } from "./assets";

const scratch = mkdtempSync(join(tmpdir(), "assets-test-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of the source, the stamp and every drawn file, changed by edit. */
function copy(edit: (root: string) => void): string {
  // Made inside scratch, so the single afterAll removes the copies of every test, failed ones
  // included.
  const root = mkdtempSync(join(scratch, "root-"));
  // check reads sharp's version from package.json, so a copy without that file would throw instead
  // of listing problems.
  for (const file of ["package.json", SOURCE, STAMP, ...OUTPUTS]) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(file, join(root, file));
  }
  edit(root);
  return root;
}

/** A PNG's size and whether it can be transparent (an alpha channel, or a transparent colour). */
function png(path: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(path);
  // IHDR comes first in a PNG and its data starts at byte 16: width in 16 to 19, height in 20 to
  // 23, bit depth in 24, colour type in 25. Types 4 and 6 carry an alpha channel.
  const colourtype = bytes[25];
  let transparentcolour = false;
  // Chunks follow the 8-byte signature. Each takes 12 bytes besides its data: length, type and
  // checksum, 4 each. IHDR holds 13 bytes, so the second chunk starts at 8 + 12 + 13 = 33.
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at))
    if (bytes.toString("latin1", at + 4, at + 8) === "tRNS") transparentcolour = true;
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourtype === 4 || colourtype === 6 || transparentcolour,
  };
}

describe("the check of the drawn icons and splash screens", () => {
  it("passes on the committed tree, and on a copy of it", () => {
    expect(check(".")).toEqual([]);
    // The unedited copy has to pass too, or a failure below could come from the copying rather
    // than the edit.
    expect(check(copy(() => {}))).toEqual([]);
  });

  const icon = "public/icons/apple-touch-icon-180.png";
  const splash = "android/app/src/main/res/drawable-port-night-xxhdpi/splash.png";
  const colour = "android/app/src/main/res/values/ic_launcher_background.xml";
  // The expected lists are complete: an edit that also upset a second comparison would fail its
  // case.
  it.each([
    ["a stale file", (root: string) => appendFileSync(join(root, icon), "x"), [`${icon}: differs from what was drawn`]],
    [
      "a stale text file",
      (root: string) => appendFileSync(join(root, colour), " "),
      [`${colour}: differs from what was drawn`],
    ],
    ["a missing file", (root: string) => rmSync(join(root, splash)), [`${splash}: missing`]],
    [
      "a changed source",
      (root: string) => appendFileSync(join(root, SOURCE), "<!-- -->"),
      [`${SOURCE}: changed since the files were drawn from it`],
    ],
    [
      "another sharp",
      (root: string) => {
        const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as Record<
          string,
          Record<string, string>
        >;
        // Only the version enters the settings hash, not the text of package.json, so the layout
        // lost in rewriting it adds no second problem.
        pkg.devDependencies.sharp = "0.0.1";
        writeFileSync(join(root, "package.json"), JSON.stringify(pkg));
      },
      ["build/assets.ts: its drawing settings or sharp's version changed since the files were drawn"],
    ],
    [
      "a file the stamp does not record",
      (root: string) => {
        const stamp = JSON.parse(readFileSync(join(root, STAMP), "utf8")) as { files: Record<string, string> };
        // The icon itself stays intact. check looks for a record before comparing hashes, so it
        // reports the absent entry and not a difference.
        delete stamp.files[icon];
        writeFileSync(join(root, STAMP), JSON.stringify(stamp));
      },
      [`${icon}: not in ${STAMP}`],
    ],
    ["no stamp", (root: string) => rmSync(join(root, STAMP)), [`${STAMP}: missing`]],
  ])("fails on %s, naming the file", (_name, edit, problems) => {
    expect(check(copy(edit))).toEqual(problems);
  });
});

describe("the drawn files", () => {
  const res = "android/app/src/main/res";
  const catalog = "ios/App/App/Assets.xcassets";
  // Android sizes follow from dp times density: the xxxhdpi foreground is 108 x 4 = 432 px, the
  // mdpi round icon 48 x 1 = 48. Landscape swaps the portrait sides, 1280 x 1920 becoming 1920 x
  // 1280.
  it.each([
    // iOS draws a transparent corner black, and the App Store refuses an icon with alpha.
    ["public/icons/apple-touch-icon-180.png", 180, 180, false],
    [`${catalog}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, false],
    ["public/icons/icon-maskable-512.png", 512, 512, false],
    ["public/icons/icon-192.png", 192, 192, true],
    [`${res}/mipmap-xxxhdpi/ic_launcher_foreground.png`, 432, 432, true],
    [`${res}/mipmap-mdpi/ic_launcher_round.png`, 48, 48, true],
    [`${res}/drawable-land-night-xxxhdpi/splash.png`, 1920, 1280, false],
    [`${res}/drawable-port-hdpi/splash.png`, 480, 800, false],
    [`${catalog}/Splash.imageset/splash-2732x2732-dark.png`, 2732, 2732, false],
  ])("%s is %i x %i, transparent: %s", (file, width, height, alpha) => {
    // A leftover file could still have the right size, so it must also be one the generator
    // writes.
    expect(OUTPUTS).toContain(file);
    expect(png(file)).toEqual({ width, height, alpha });
  });

  it("names the 180 px opaque icon as the page's home screen icon", () => {
    const html = readFileSync("index.html", "utf8");
    expect(html).toMatch(/<link rel="apple-touch-icon" sizes="180x180" href="icons\/apple-touch-icon-180.png" \/>/);
  });

  it("gives the web manifest's icons the sizes it says", () => {
    const manifest = JSON.parse(readFileSync("public/manifest.webmanifest", "utf8")) as {
      icons: Array<{ src: string; sizes: string }>;
    };
    for (const { src, sizes } of manifest.icons) {
      const { width, height } = png(join("public", src));
      // Compared as text such as 192x192, so an entry may state one size only. The second argument
      // of expect names the icon on failure.
      expect(`${width}x${height}`, src).toBe(sizes);
    }
  });

  it("lists both splash appearances in the iOS catalog, every file it names drawn", () => {
    const contents = JSON.parse(readFileSync(`${catalog}/Splash.imageset/Contents.json`, "utf8")) as {
      images: Array<{ filename: string; scale: string; appearances?: unknown[] }>;
    };
    // Light entries have no appearances key at all, which is what tells the two sets apart.
    const dark = contents.images.filter((image) => image.appearances);
    expect(dark.map((image) => image.appearances)).toEqual(
      Array(3).fill([{ appearance: "luminosity", value: "dark" }]),
    );
    expect(contents.images.map((image) => image.scale).sort()).toEqual(["1x", "1x", "2x", "2x", "3x", "3x"]);
    for (const image of contents.images) expect(OUTPUTS).toContain(`${catalog}/Splash.imageset/${image.filename}`);
  });
});

describe("brandparts", () => {
  it("takes the background's colour and leaves the mark", () => {
    const { background, mark } = brandparts(readFileSync(SOURCE, "utf8"));
    expect(background).toBe("#1f7a4d");
    expect(mark).not.toContain('id="background"');
    expect(mark).toContain('id="mark"');
  });

  // The first two fail the count of background rects, with 0 and 2 found. The third has one, but
  // its fill is not # and six hex digits.
  it.each([
    ["no background", '<svg><g id="mark"/></svg>'],
    ["two backgrounds", '<svg><rect id="background" fill="#000000"/><rect id="background" fill="#000000"/></svg>'],
    ["a background with no colour", '<svg><rect id="background" fill="url(#g)"/></svg>'],
  ])("refuses a source with %s", (_name, svg) => {
    // toThrow with a string looks for it inside the message, so this checks that the error names
    // the source file.
    expect(() => brandparts(svg)).toThrow(SOURCE);
  });
});
