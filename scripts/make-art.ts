// Writes the app's artwork: main-menu tiles and logo (SVG), thumbnails (JPEG)
// and the no-picture image (PNG). Rasters are drawn as SVG and rendered by
// Debian's ffmpeg (librsvg). Run: npx tsx scripts/make-art.ts
// The app icons and splash screens come from assets/brand.svg (npm run assets).
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { BENCHMARK_LIBRARY, MODULES } from "./demo-library";

/**
 * Resolved from this module's own URL, not the working directory, so the script writes to the same
 * place wherever it is started. fileURLToPath also decodes escapes such as %20 in a folder name.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const pub = (...parts: string[]): string => join(root, "public", ...parts);

const GREEN = { light: "#2e9b63", mid: "#1f7a4d", dark: "#14583a" };
const FONT = "DejaVu Sans, Verdana, Arial, sans-serif";

/**
 * The ampersand has to be replaced first. If it came last, the "&lt;" made from "<" would turn
 * into "&amp;lt;". Double quotes are covered because tile() also puts the result inside a quoted
 * aria-label attribute.
 */
const esc = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

// Pictograms, drawn in white inside a 100 x 100 box.
const w = (width = 6): string =>
  `fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Counterpart of w() for solid shapes. Both must be declared above PICTOGRAMS, whose strings are
 * built from them as soon as the module loads.
 */
const F = 'fill="#fff"';
/**
 * Values are raw SVG markup, inserted unescaped. Callers place them with a translate, and all but
 * the logo add a scale, so a new drawing must stay inside the 100-unit box to remain centred. The
 * keys are plain strings to the type checker: a misspelt name in one of the tables below would
 * print "undefined" into the picture instead of failing.
 */
const PICTOGRAMS: Record<string, string> = {
  ball: `<circle cx="50" cy="50" r="36" ${w()}/><path d="M50 50C42 38 40 25 44 15M50 50c14-3 26 0 35 6M50 50c-2 14-10 26-24 32M37 20c-8 16-6 32 4 44M84 44c-16-6-32-4-44 6M30 78c8-12 20-18 34-18" ${w(4)}/>`,
  catch: `<circle cx="50" cy="40" r="20" ${w()}/><path d="M14 52c4 24 20 36 36 36s32-12 36-36" ${w()}/><path d="M22 50v-10M78 50v-10" ${w()}/>`,
  feet: `<ellipse cx="34" cy="58" rx="11" ry="20" ${F}/><ellipse cx="66" cy="42" rx="11" ry="20" ${F}/><circle cx="30" cy="30" r="4" ${F}/><circle cx="39" cy="31" r="4" ${F}/><circle cx="62" cy="14" r="4" ${F}/><circle cx="71" cy="15" r="4" ${F}/>`,
  attack: `<path d="M14 62h50M50 40l22 22-22 22" ${w(9)}/><path d="M22 32h26M34 20h20" ${w(5)}/>`,
  shield: `<path d="M50 12l32 12v22c0 22-14 36-32 42-18-6-32-20-32-42V24z" ${w()}/><path d="M36 50l10 10 18-20" ${w()}/>`,
  goal: `<circle cx="62" cy="26" r="14" ${w()}/><path d="M62 40v50" ${w()}/><path d="M20 86c0-30 14-48 30-54" ${w()} stroke-dasharray="4 10"/><circle cx="22" cy="80" r="9" ${F}/>`,
  plays: `<path d="M16 20l14 14M30 20L16 34M70 66l14 14M84 66L70 80" ${w(5)}/><circle cx="76" cy="26" r="9" ${w(5)}/><circle cx="24" cy="74" r="9" ${w(5)}/><path d="M34 40c20 4 30 12 34 24" ${w(5)} stroke-dasharray="2 9"/>`,
  stopwatch: `<circle cx="50" cy="56" r="32" ${w()}/><path d="M50 56V36M42 12h16M50 12v12M76 28l6-6" ${w()}/>`,
  pulse: `<path d="M10 54h18l8-20 12 40 10-30 6 10h26" ${w()}/>`,
  cones: `<path d="M20 80l12-40 12 40zM56 80l12-40 12 40z" ${F}/><path d="M12 84h76" ${w()}/>`,
  clipboard: `<rect x="22" y="16" width="56" height="74" rx="8" ${w()}/><path d="M38 12h24v10H38z" ${F}/><path d="M42 42v28l22-14z" ${F}/>`,
  list: `<path d="M38 28h46M38 50h46M38 72h46" ${w()}/><path d="M12 20l14 8-14 8zM12 42l14 8-14 8zM12 64l14 8-14 8z" ${F}/>`,
  journal: `<rect x="24" y="12" width="56" height="78" rx="6" ${w()}/><path d="M14 28h16M14 50h16M14 72h16M42 32h26M42 48h26M42 64h16" ${w(5)}/>`,
  playerplus: `<circle cx="40" cy="32" r="16" ${w()}/><path d="M12 88c0-20 12-32 28-32s28 12 28 32" ${w()}/><path d="M80 30v24M68 42h24" ${w()}/>`,
  star: `<path d="M50 10l12 26 28 3-21 19 6 28-25-14-25 14 6-28-21-19 28-3z" ${w()}/>`,
  medal: `<path d="M34 10l16 30 16-30" ${w()}/><circle cx="50" cy="62" r="26" ${w()}/><path d="M50 48l5 10 11 1-8 7 2 11-10-6-10 6 2-11-8-7 11-1z" ${F}/>`,
  coaches: `<circle cx="32" cy="32" r="13" ${w()}/><circle cx="70" cy="32" r="13" ${w()}/><path d="M8 86c0-18 10-30 24-30s24 12 24 30M46 86c0-18 10-30 24-30s24 12 24 30" ${w()}/>`,
  download: `<path d="M50 12v50M30 44l20 20 20-20" ${w(8)}/><path d="M14 70v16h72V70" ${w()}/>`,
  up: `<path d="M50 86V20M30 40l20-20 20 20" ${w(8)}/><path d="M20 90h60" ${w()}/>`,
  leap: `<path d="M14 80c14-46 58-46 72 0" ${w()} stroke-dasharray="6 10"/><path d="M74 72l12 8 4-14" ${w()}/><path d="M8 88h84" ${w()}/>`,
  repeat: `<path d="M20 44a30 30 0 0 1 52-18M80 56a30 30 0 0 1-52 18" ${w()}/><path d="M72 10v16H56M28 90V74h16" ${w()}/>`,
  target: `<circle cx="50" cy="50" r="38" ${w()}/><circle cx="50" cy="50" r="22" ${w()}/><circle cx="50" cy="50" r="7" ${F}/>`,
  shuttle: `<path d="M14 36h66M66 22l14 14-14 14M86 66H20M34 52L20 66l14 14" ${w()}/>`,
  zigzag: `<path d="M16 84l20-24 20 20 26-56" ${w()} stroke-dasharray="3 11"/><path d="M12 88l8-16 8 16zM32 64l8-16 8 16zM52 84l8-16 8 16zM72 40l8-16 8 16z" ${F}/>`,
  person: `<circle cx="50" cy="36" r="18" ${F}/><path d="M16 96c0-24 16-38 34-38s34 14 34 38z" ${F}/>`,
};

/**
 * The gradient runs from the top left to the bottom right corner. Each picture is a document of
 * its own, which is why they can all use the id "g"; inlined into one page, the ids would clash.
 */
const gradient = (id: string, from: string, to: string): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/** Splits a label into at most two lines of about `max` characters. */
function lines(text: string, max: number): string[] {
  // Text that fits comes back unchanged, and so does an empty label, as one empty line. Callers
  // can therefore rely on getting at least one entry.
  if (text.length <= max) return [text];
  const words = text.split(" ");
  let first = "";
  // Takes whole words while the first line still fits. With max 14, "Skills, Drills, Plays" stops
  // after "Skills,", because adding "Drills," makes 15 characters; the second line becomes
  // "Drills, Plays".
  while (words.length && `${first} ${words[0]}`.trim().length <= max) first = `${first} ${words.shift()}`.trim();
  // A first word longer than max would leave the line empty, so it is taken whole and may run over
  // the limit.
  if (!first) first = words.shift() ?? "";
  const rest = words.join(" ");
  // The second line may exceed max by two characters before it is cut, as an ellipsis that saves
  // only a letter or two gains nothing. The filter drops an empty second line, which occurs when
  // the text is one long word.
  return [first, rest.length > max + 2 ? `${rest.slice(0, max)}…` : rest].filter(Boolean);
}

function tile(label: string, pictogram: string | undefined): string {
  const text = lines(label, 14);
  // Baseline of the first label line. One line sits at 250; two sit at 228 and 260, and the
  // pictogram moves up by 12 to make room.
  const top = text.length === 1 ? 250 : 228;
  const labelSvg = text
    .map(
      (line, k) =>
        `<text x="150" y="${top + k * 32}" text-anchor="middle" font-family="${FONT}" font-size="27" font-weight="bold" fill="#fff">${esc(line)}</text>`,
    )
    .join("");
  // At scale 1.3 the 100-unit drawing is 130 wide, so an x offset of 85 centres it on 150. Without
  // a pictogram the label is left out too, and only a faint ring is drawn.
  const art = pictogram
    ? `<g transform="translate(85 ${text.length === 1 ? 48 : 36}) scale(1.3)">${PICTOGRAMS[pictogram]}</g>${labelSvg}`
    : `<circle cx="150" cy="150" r="26" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="6"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300" role="img" aria-label="${esc(label)}">
<defs>${gradient("g", pictogram ? GREEN.light : "#3f8f67", pictogram ? GREEN.dark : "#2b6b4a")}</defs>
<rect x="6" y="6" width="288" height="288" rx="32" fill="url(#g)"/>
<rect x="6" y="6" width="288" height="288" rx="32" fill="none" stroke="#fff" stroke-opacity="0.14" stroke-width="3"/>
${art}
</svg>
`;
}

/**
 * Each entry holds file name, label and pictogram key. The label is also the tile's accessible
 * name, and an undefined key selects the plain ring tile.
 */
const TILES: Array<[string, string, string | undefined]> = [
  ["icon-sdp.svg", "Skills, Drills, Plays", "clipboard"],
  ["icon-ss.svg", "Skill Sessions", "list"],
  ["icon-journal.svg", "Journal", "journal"],
  ["icon-playerconnect.svg", "Player Connect", "playerplus"],
  ["icon-fav.svg", "Favourites", "star"],
  ["icon-benchmarks.svg", "Player Goals", "medal"],
  ["icon-coach.svg", "Coach Connect", "coaches"],
  ["icon-downloads.svg", "Downloads", "download"],
  ["icon-spacer.svg", "", undefined],
];

/**
 * The wordmark colours are in a style block, not in attributes, so that the media query can switch
 * them to lighter shades in dark mode. The badge keeps its gradient in both.
 */
function logo(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 160" width="480" height="160" role="img" aria-label="Fieldwise">
<style>.word{fill:${GREEN.mid}}.tag{fill:#4b5d53}@media (prefers-color-scheme:dark){.word{fill:#86d6ac}.tag{fill:#b4c3bb}}</style>
<defs>${gradient("g", GREEN.light, GREEN.dark)}</defs>
<rect x="8" y="16" width="128" height="128" rx="28" fill="url(#g)"/>
<g transform="translate(22 30)">${PICTOGRAMS.ball}</g>
<text x="156" y="100" font-family="${FONT}" font-size="60" font-weight="bold" class="word">Fieldwise</text>
<text x="159" y="132" font-family="${FONT}" font-size="19" class="tag" letter-spacing="2">COACHING LIBRARY</text>
</svg>
`;
}

/** A 160 x 120 thumbnail: the module's colour, a pictogram and the name. */
function thumb(name: string, colour: string, pictogram: string): string {
  const text = lines(name, 20);
  // Height of the dark strip behind the name. The last baseline is at 112 either way: one line
  // gives 120 - 26 + 18 = 112, two give 96 and 112. The pictogram, 62 units at scale 0.62, is
  // centred in the space above the strip and nudged down by 2.
  const band = text.length === 1 ? 26 : 42;
  const labelSvg = text
    .map(
      (line, k) =>
        `<text x="80" y="${120 - band + 18 + k * 16}" text-anchor="middle" font-family="${FONT}" font-size="13" font-weight="bold" fill="#fff">${esc(line)}</text>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120" width="160" height="120">
<defs>${gradient("g", shade(colour, 0.25), shade(colour, -0.3))}</defs>
<rect width="160" height="120" fill="url(#g)"/>
<g transform="translate(${80 - 0.62 * 50} ${(120 - band) / 2 - 0.62 * 50 + 2}) scale(0.62)">${PICTOGRAMS[pictogram]}</g>
<rect y="${120 - band}" width="160" height="${band}" fill="#000" fill-opacity="0.28"/>
${labelSvg}
</svg>
`;
}

/** Lightens (amount > 0) or darkens a #rrggbb colour. */
function shade(hex: string, amount: number): string {
  // Needs all six digits: a short form such as #fff would be read as one small number and split
  // into the wrong channels.
  const n = parseInt(hex.slice(1), 16);
  // Lightening moves each channel towards 255 by the given share, darkening scales it towards 0,
  // so amounts from -1 to 1 stay in range. For #b8860b, 0.25 gives #caa448 and -0.3 gives #815e08.
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amount > 0 ? c + (255 - c) * amount : c * (1 + amount)),
  );
  // Padding keeps two digits per channel; without it the 8 in #815e08 would shorten the colour to
  // five digits.
  return `#${ch.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/**
 * Looked up by a module's cat, so the keys must match that text exactly. A category not listed
 * here gets the ball.
 */
const MODULE_PICTOGRAM: Record<string, string> = {
  Passing: "ball",
  "Catching & Ball Handling": "catch",
  Footwork: "feet",
  "Attack & Movement": "attack",
  Defence: "shield",
  "Goal Shooting": "goal",
  "Set Plays": "plays",
  "Fitness & Conditioning": "stopwatch",
  "Warm Ups": "pulse",
  "Games & Cool Downs": "cones",
};

/**
 * Keyed by the benchmark's p, which also names its thumbnail file. Entries not listed get the
 * medal.
 */
const BENCHMARK_PICTOGRAM: Record<string, string> = {
  bm003: "stopwatch",
  bm020: "zigzag",
  bm021: "zigzag",
  bm006: "shuttle",
  bm013: "up",
  bm007: "leap",
  bm002: "repeat",
  bm001: "repeat",
  bm009: "target",
  bm008: "target",
  bm010: "target",
  bm012: "target",
};

/**
 * Scratch directory shared with raster(). main() must set it before the first jpeg() or png()
 * call.
 */
let work = "";
/**
 * Every call overwrites the same in.svg, which works because execFileSync blocks until ffmpeg has
 * finished; running conversions in parallel would need separate input names. A failing ffmpeg
 * throws, which ends the run. The extra args come after the input, so they apply to the output.
 */
function raster(svg: string, out: string, args: string[]): void {
  const src = join(work, "in.svg");
  writeFileSync(src, svg);
  execFileSync("ffmpeg", ["-nostdin", "-hide_banner", "-loglevel", "error", "-y", "-i", src, ...args, out]);
}
const jpeg = (svg: string, out: string): void => raster(svg, out, ["-q:v", "4", "-pix_fmt", "yuvj420p"]);
/**
 * The rgba format keeps the area outside the rounded corners transparent, which JPEG cannot do.
 */
const png = (svg: string, out: string): void => raster(svg, out, ["-pix_fmt", "rgba"]);

function main(): void {
  work = mkdtempSync(join(tmpdir(), "art-"));
  try {
    mkdirSync(pub("img", "tiles"), { recursive: true });
    mkdirSync(pub("img", "thumbs"), { recursive: true });

    for (const [file, label, pictogram] of TILES) writeFileSync(pub("img", "tiles", file), tile(label, pictogram));
    writeFileSync(pub("img", "logo.svg"), logo());

    // Every thumbnail the demo content names, from the data file itself.
    const data = JSON.parse(readFileSync(join(root, "service", "data", "demo.json"), "utf8")) as {
      content: { skills: Record<string, { n: string; c: string[]; p: string }> };
    };
    const moduleOf = new Map(MODULES.map((m) => [m.id, m]));
    for (const skill of Object.values(data.content.skills)) {
      // An empty p means the skill names no picture, so there is nothing to draw.
      if (!skill.p) continue;
      // The first entry of c decides the module, and with it the colour and pictogram. A missing
      // or unknown id stops the run instead of leaving a thumbnail out; files written before that
      // stay in place.
      const m = moduleOf.get(skill.c[0] ?? "");
      if (!m) throw new Error(`skill ${skill.n} has no module`);
      jpeg(thumb(skill.n, m.colour, MODULE_PICTOGRAM[m.cat] ?? "ball"), pub("img", "thumbs", `${skill.p}.jpg`));
    }
    const seen = new Set<string>();
    for (const b of BENCHMARK_LIBRARY) {
      // Benchmarks can share a picture. The first one with a given p supplies the name drawn on
      // it, and later ones are skipped.
      if (seen.has(b.p)) continue;
      seen.add(b.p);
      jpeg(thumb(b.n, "#b8860b", BENCHMARK_PICTOGRAM[b.p] ?? "medal"), pub("img", "thumbs", `${b.p}.jpg`));
    }
    jpeg(thumb("No image", "#8a948f", "ball"), pub("img", "thumbs", "noimage.jpg"));
    png(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120"><rect width="120" height="120" rx="14" fill="#c9d1cc"/><g transform="translate(20 22) scale(0.8)">${PICTOGRAMS.person}</g></svg>`,
      pub("img", "thumbs", "nopic.png"),
    );
  } finally {
    // Runs after a failure as well, so the scratch directory does not outlive the script.
    rmSync(work, { recursive: true, force: true });
  }
}

main();
