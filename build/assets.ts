// The app icons and splash screens of both native projects and the web app's
// icons, all drawn from one picture: assets/brand.svg, 1024 px square. Its rect
// with the id "background" is the colour behind the mark; the rest is the mark,
// kept inside the middle 66 % circle, which no adaptive (Android) or maskable
// (web) icon shape crops. The files keep the names and places of Capacitor's
// templates, so neither native project names anything new.
//
// `npm run assets` draws them with sharp and records in assets/generated.json
// the hash of the source, of the drawing settings and of each file written.
// `npm run assets:check` (part of npm test) compares those hashes and draws
// nothing: another sharp or libvips draws other bytes, so drawing again to
// compare would fail on a machine that did nothing wrong.

import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";

export const SOURCE = "assets/brand.svg";
export const STAMP = "assets/generated.json";

const RES = "android/app/src/main/res";
const ICONSET = "ios/App/App/Assets.xcassets/AppIcon.appiconset";
const SPLASHSET = "ios/App/App/Assets.xcassets/Splash.imageset";

type Shape = "rounded" | "circle" | "square";

/** Everything that shapes the drawing besides the source: a change here makes every file stale. */
const DRAWING = {
  splashdark: "#0e2619",
  /** The source's side on an Android splash, as a share of the splash's shorter side. */
  splashmark: 0.56,
  /** The same on the iOS splash, one square that the launch screen crops to the screen's shape. */
  iossplashmark: 0.4,
  /** A rounded or round icon: its margin and corner radius, as shares of its size. */
  margin: 0.04,
  corner: 0.2,
  /** Pixels per dp at each density. */
  densities: { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as Record<string, number>,
  /** The launcher icon of Android 7 and older, and the adaptive icon's foreground layer (the mark alone). */
  legacydp: 48,
  layerdp: 108,
  /** Android's splash pictures as the template sizes them, portrait; landscape swaps the sides. */
  splashes: {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  } as Record<string, [number, number]>,
  /** drawable/splash.png, for a screen no qualifier matches. */
  fallbacksplash: [480, 320] as [number, number],
  iossplash: 2732,
  iosicon: 1024,
  web: [
    { name: "icon-192.png", size: 192, shape: "rounded" },
    { name: "icon-512.png", size: 512, shape: "rounded" },
    { name: "icon-maskable-512.png", size: 512, shape: "square" },
    // iOS draws a transparent corner black, so this one has no alpha channel at all.
    { name: "apple-touch-icon-180.png", size: 180, shape: "square" },
  ] as Array<{ name: string; size: number; shape: Shape }>,
};
const TOOLS = ["sharp"];

/** The template's iOS splash names, one a scale; the dark ones beside them. */
const iossplashname = (scale: number, dark: boolean) =>
  `splash-2732x2732${dark ? "-dark" : ""}${{ 1: "-2", 2: "-1", 3: "" }[scale]}.png`;

/** What each file is, by its path from the repository's root. */
type Job =
  | { kind: "icon"; size: number; shape: Shape }
  | { kind: "foreground"; size: number }
  | { kind: "splash"; width: number; height: number; dark: boolean; mark: number }
  | { kind: "text"; text: (background: string) => string };

function jobs(): Map<string, Job> {
  const out = new Map<string, Job>();
  for (const [density, scale] of Object.entries(DRAWING.densities)) {
    const legacy = Math.round(DRAWING.legacydp * scale);
    out.set(`${RES}/mipmap-${density}/ic_launcher.png`, { kind: "icon", size: legacy, shape: "rounded" });
    out.set(`${RES}/mipmap-${density}/ic_launcher_round.png`, { kind: "icon", size: legacy, shape: "circle" });
    out.set(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, {
      kind: "foreground",
      size: Math.round(DRAWING.layerdp * scale),
    });
    const [short, long] = DRAWING.splashes[density];
    for (const dark of [false, true]) {
      const night = dark ? "-night" : "";
      const splash = { kind: "splash", dark, mark: DRAWING.splashmark } as const;
      out.set(`${RES}/drawable-port${night}-${density}/splash.png`, { ...splash, width: short, height: long });
      out.set(`${RES}/drawable-land${night}-${density}/splash.png`, { ...splash, width: long, height: short });
    }
  }
  for (const dark of [false, true]) {
    const [width, height] = DRAWING.fallbacksplash;
    out.set(`${RES}/drawable${dark ? "-night" : ""}/splash.png`, {
      kind: "splash",
      width,
      height,
      dark,
      mark: DRAWING.splashmark,
    });
    for (const scale of [1, 2, 3])
      out.set(`${SPLASHSET}/${iossplashname(scale, dark)}`, {
        kind: "splash",
        width: DRAWING.iossplash,
        height: DRAWING.iossplash,
        dark,
        mark: DRAWING.iossplashmark,
      });
  }
  const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;
  out.set(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`, { kind: "text", text: () => adaptive });
  out.set(`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, { kind: "text", text: () => adaptive });
  out.set(`${RES}/values/ic_launcher_background.xml`, {
    kind: "text",
    text: (background) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${background.toUpperCase()}</color>
</resources>
`,
  });
  out.set(`${ICONSET}/AppIcon-512@2x.png`, { kind: "icon", size: DRAWING.iosicon, shape: "square" });
  out.set(`${ICONSET}/Contents.json`, {
    kind: "text",
    text: () =>
      xcodejson({
        images: [{ filename: "AppIcon-512@2x.png", idiom: "universal", platform: "ios", size: "1024x1024" }],
        info: { author: "xcode", version: 1 },
      }),
  });
  out.set(`${SPLASHSET}/Contents.json`, {
    kind: "text",
    text: () =>
      xcodejson({
        images: [false, true].flatMap((dark) =>
          [1, 2, 3].map((scale) => ({
            ...(dark ? { appearances: [{ appearance: "luminosity", value: "dark" }] } : {}),
            filename: iossplashname(scale, dark),
            idiom: "universal",
            scale: `${scale}x`,
          })),
        ),
        info: { author: "xcode", version: 1 },
      }),
  });
  for (const icon of DRAWING.web)
    out.set(`public/icons/${icon.name}`, { kind: "icon", size: icon.size, shape: icon.shape });
  return out;
}

/** JSON laid out as Xcode writes it, so opening the project in Xcode changes nothing. */
function xcodejson(value: unknown): string {
  return `${JSON.stringify(value, null, 2).replace(/^(\s*"[^"]*"):/gm, "$1 :")}\n`;
}

/** Every file the generator writes, by its path from the repository's root. */
export const OUTPUTS: string[] = [...jobs().keys()].sort();

interface Stamp {
  source: Record<string, string>;
  files: Record<string, string>;
}

const sha256 = (data: string | Buffer) => createHash("sha256").update(data).digest("hex");

/** The hashes that say what the files were drawn from: the source, and the settings with the tools' versions. */
function sources(root: string): Record<string, string> {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    devDependencies?: Record<string, string>;
  };
  const tools = Object.fromEntries(TOOLS.map((tool) => [tool, pkg.devDependencies?.[tool] ?? "none"]));
  return {
    [SOURCE]: sha256(readFileSync(join(root, SOURCE))),
    settings: sha256(JSON.stringify({ DRAWING, tools })),
  };
}

/** What is missing or stale, one line per file naming it; none when everything is as drawn. */
export function check(root: string): string[] {
  const path = join(root, STAMP);
  if (!existsSync(path)) return [`${STAMP}: missing`];
  let stamp: Partial<Stamp>;
  try {
    stamp = JSON.parse(readFileSync(path, "utf8")) as Partial<Stamp>;
  } catch (error) {
    return [`${STAMP}: unreadable (${(error as Error).message})`];
  }
  const problems: string[] = [];
  const now = sources(root);
  if (now[SOURCE] !== stamp.source?.[SOURCE]) problems.push(`${SOURCE}: changed since the files were drawn from it`);
  if (now.settings !== stamp.source?.settings)
    problems.push("build/assets.ts: its drawing settings or sharp's version changed since the files were drawn");
  const recorded = stamp.files ?? {};
  for (const file of OUTPUTS) {
    if (!existsSync(join(root, file))) problems.push(`${file}: missing`);
    else if (!(file in recorded)) problems.push(`${file}: not in ${STAMP}`);
    else if (sha256(readFileSync(join(root, file))) !== recorded[file])
      problems.push(`${file}: differs from what was drawn`);
  }
  for (const file of Object.keys(recorded))
    if (!OUTPUTS.includes(file)) problems.push(`${file}: in ${STAMP} but no longer drawn`);
  return problems;
}

export function writestamp(root: string): void {
  const stamp: Stamp = {
    source: sources(root),
    files: Object.fromEntries(OUTPUTS.map((file) => [file, sha256(readFileSync(join(root, file)))])),
  };
  writeFileSync(join(root, STAMP), `${JSON.stringify(stamp, null, 2)}\n`);
}

/** The source's background colour, and the source without it: the mark alone on transparency. */
export function brandparts(svg: string): { background: string; mark: string } {
  const rects = svg.match(/<rect\b[^>]*\bid="background"[^>]*\/>/g) ?? [];
  if (rects.length !== 1) throw new Error(`${SOURCE} needs exactly one <rect id="background" ... />`);
  const colour = /\bfill="(#[0-9a-fA-F]{6})"/.exec(rects[0])?.[1];
  if (!colour) throw new Error(`${SOURCE}: the background rect needs a fill="#rrggbb"`);
  return { background: colour.toLowerCase(), mark: svg.replace(rects[0], "") };
}

async function generate(root: string): Promise<void> {
  // Loaded here, so that the check runs without it.
  const { default: sharp } = await import("sharp");
  const svg = readFileSync(join(root, SOURCE), "utf8");
  const { background, mark } = brandparts(svg);
  // A density that draws the 1024 px source at the size asked for, rather than scaling a bitmap.
  const render = (picture: string, size: number) =>
    sharp(Buffer.from(picture), { density: (72 * size) / 1024 })
      .resize(size, size)
      .png()
      .toBuffer();
  const canvas = (width: number, height: number, colour?: string) =>
    sharp({
      create: { width, height, channels: 4, background: colour ?? { r: 0, g: 0, b: 0, alpha: 0 } },
    });
  const opaque = async (png: Buffer) => sharp(png).removeAlpha().png().toBuffer();

  async function draw(job: Job): Promise<Buffer | string> {
    switch (job.kind) {
      case "text":
        return job.text(background);
      case "foreground": {
        // The launcher shows the layer's middle 72 of its 108 dp; the mark sits in that as on every other icon.
        const inner = await render(mark, Math.round((job.size * 72) / 108));
        return canvas(job.size, job.size)
          .composite([{ input: inner, gravity: "center" }])
          .png()
          .toBuffer();
      }
      case "splash": {
        const side = Math.round(Math.min(job.width, job.height) * job.mark);
        const drawn = await canvas(job.width, job.height, job.dark ? DRAWING.splashdark : background)
          .composite([{ input: await render(mark, side), gravity: "center" }])
          .png()
          .toBuffer();
        return opaque(drawn);
      }
      case "icon": {
        // A square icon is the whole source, opaque: the App Store refuses an icon with an alpha channel.
        if (job.shape === "square") return opaque(await render(svg, job.size));
        const margin = job.size * DRAWING.margin;
        const side = job.size - 2 * margin;
        const outline =
          job.shape === "circle"
            ? `<circle cx="${job.size / 2}" cy="${job.size / 2}" r="${side / 2}"/>`
            : `<rect x="${margin}" y="${margin}" width="${side}" height="${side}" rx="${job.size * DRAWING.corner}"/>`;
        const mask = `<svg xmlns="http://www.w3.org/2000/svg" width="${job.size}" height="${job.size}">${outline}</svg>`;
        return canvas(job.size, job.size)
          .composite([
            { input: await render(svg, Math.round(side)), gravity: "center" },
            { input: Buffer.from(mask), blend: "dest-in" },
          ])
          .png()
          .toBuffer();
      }
    }
  }

  for (const [file, job] of jobs()) {
    const path = join(root, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, await draw(job));
  }
  writestamp(root);
}

async function main(args: string[]): Promise<number> {
  const root = process.cwd();
  if (args.includes("--check")) {
    const problems = check(root);
    if (problems.length > 0) {
      console.error(`The icons and splash screens are not as drawn from ${SOURCE}; run npm run assets and commit:`);
      for (const problem of problems) console.error(`  ${problem}`);
      return 1;
    }
    console.log(`The ${OUTPUTS.length} icons and splash screens are as drawn from ${SOURCE}.`);
    return 0;
  }
  await generate(root);
  console.log(`Drew ${OUTPUTS.length} icons and splash screens from ${SOURCE}; ${STAMP} records them.`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = await main(process.argv.slice(2));
