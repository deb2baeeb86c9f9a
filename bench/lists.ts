// Skill list build and filter times at 5,000 skills, against a fair floor (the
// rows on screen in raw DOM from the same records), a non-windowed page of
// every row and a classic jQuery page, with the heap after the build and the
// handling of a 5 MB update reply written to the real IndexedDB store, at 1x
// and 4x CPU slowdown. Prints figures; asserts nothing. Each change is timed
// to the end of the frame it changes (see lists-entry.ts).
// Run alone with: npx tsx bench/lists.ts

import { build } from "vite";
import { readFileSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { generateContent } from "../service/generate";
import { launch, RATES, Report, RUNS, throttle, type Aim, type Unit } from "./browser";
import type { ListsBench, Timed } from "./lists-entry";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const OUT = resolve(HERE, "out/lists");
/**
 * The .invalid top-level domain is reserved and never resolves, so the page exists only through
 * the route handler in openpage. Loading from a real http origin, unlike about:blank, lets the
 * page use IndexedDB.
 */
const ORIGIN = "http://bench.invalid";
const BUILD_RUNS = RUNS;
const FILTER_RUNS = RUNS;
const SIZE = { skills: 5000, sessions: 1000 };
const REPLY_BYTES = 5 * 1024 * 1024;
/** Typed letter by letter into the skill search: its first letters find nearly every skill. */
const SEARCH_WORD = "pressure";
/**
 * Read when the module loads, so even importing this module fails if the picture is absent.
 */
const THUMB = readFileSync(resolve(HERE, "../public/img/thumbs/noimage.jpg"));

declare global {
  interface Window {
    /**
     * Set in the page by the bundle: an iife library assigns its exports to the global named in
     * bundle(), so that name and this property must stay the same.
     */
    listsbench: ListsBench;
  }
}

/**
 * Builds lists-entry.ts without the project's own Vite config and returns the script and styles as
 * text, which openpage serves from memory. The output folder is emptied first; otherwise a
 * stylesheet left by an earlier build would be joined into the result.
 */
export async function bundle(): Promise<{ js: string; css: string }> {
  await build({
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    build: {
      outDir: OUT,
      emptyOutDir: true,
      minify: true,
      cssCodeSplit: false,
      lib: {
        entry: resolve(HERE, "lists-entry.ts"),
        name: "listsbench",
        formats: ["iife"],
        // A fixed name, because the script is read back by it below.
        fileName: () => "lists.js",
      },
    },
  });
  const files = readdirSync(OUT);
  // The stylesheet's name is not fixed above, so it is found by its ending. With no stylesheet the
  // result is an empty string and the page still loads.
  const css = files
    .filter((f) => f.endsWith(".css"))
    .map((f) => readFileSync(join(OUT, f), "utf8"))
    .join("\n");
  return { js: readFileSync(join(OUT, "lists.js"), "utf8"), css };
}

/**
 * The script sits in the body and is neither async nor deferred, so document.body exists when it
 * runs, and it has run by the load event that goto waits for. Later evaluate calls rely on that.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/lists.css"></head><body><script src="/lists.js"></script></body></html>`;

/**
 * Starts a browser of its own for each call. The caller must call close, which ends the whole
 * browser and not just the page; both callers do so in a finally block.
 */
export async function openpage(files: {
  js: string;
  css: string;
}): Promise<{ page: Page; close: () => Promise<void> }> {
  const browser = await launch();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/") return route.fulfill({ contentType: "text/html", body: PAGE });
    if (path === "/lists.js") return route.fulfill({ contentType: "text/javascript", body: files.js });
    if (path === "/lists.css") return route.fulfill({ contentType: "text/css", body: files.css });
    // Every thumbnail is one real thumbnail, so rows drawn with an address load and decode a picture.
    if (path.startsWith("/img/thumbs/")) return route.fulfill({ contentType: "image/jpeg", body: THUMB });
    // Whatever else the page asks of this origin gets an empty reply, so no request to it reaches
    // the network.
    return route.fulfill({ status: 204, body: "" });
  });
  await page.goto(`${ORIGIN}/`);
  return { page, close: () => browser.close() };
}

/** JS heap and the DOM's (embedder) heap in use after a full collection, in MB. */
async function heapmb(page: Page): Promise<{ js: number; dom: number }> {
  const cdp = await page.context().newCDPSession(page);
  // Collect first, or garbage left by the build would count as heap in use.
  await cdp.send("HeapProfiler.collectGarbage");
  // The embedder figure is optional in the reply; where it is absent the DOM part counts as 0.
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; embedderHeapUsedSize?: number };
  await cdp.detach();
  return { js: usage.usedSize / (1024 * 1024), dom: (usage.embedderHeapUsedSize ?? 0) / (1024 * 1024) };
}

/** n runs of a change, each timed both ways. */
async function runs(n: number, fn: () => Promise<Timed>): Promise<Timed[]> {
  const all: Timed[] = [];
  // Awaited one at a time, so two timed changes never overlap in the page.
  for (let i = 0; i < n; i++) all.push(await fn());
  return all;
}

const frames = (all: Timed[]): number[] => all.map((t) => t.frame);
/**
 * Pairs run k of a with run k of b, so b needs at least as many runs as a. Frames of 12 and 9 ms
 * against 10 and 10 ms give 1.2 and 0.9.
 */
const ratios = (a: Timed[], b: Timed[]): number[] => a.map((t, k) => t.frame / b[k].frame);

type Contender = "app" | "fair" | "floor" | "jq";
/**
 * Method names rather than functions, since arguments to page.evaluate are serialised and a
 * function cannot cross into the page. The const assertion keeps the literal names, so indexing
 * window.listsbench stays type-checked.
 */
const FILTERS = { app: "appfilter", fair: "fairfilter", floor: "floorfilter", jq: "jqfilter" } as const;
const BUILDS = { app: "appbuild", fair: "fairbuild", floor: "floorbuild", jq: "jqbuild" } as const;

/**
 * An empty array of times means that contender was not measured in that case; main tests the
 * length before it reports the optional ones.
 */
interface Figures {
  build: Record<Contender, Timed[]>;
  filters: Array<{ kind: string; times: Record<Contender, Timed[]>; shown: string }>;
  heap: { js: number; dom: number };
  fairrows: number;
  /** Each run's tap on the search field and its keystrokes; none for a build without it. */
  search: { focus: Timed[]; keys: Timed[] };
  /** A thousand names set by setname, plain and with markup, run for run; none for a build without it. */
  names: { plain: Timed[]; rich: Timed[] };
}

/**
 * Measures one CPU rate in a fresh browser. The order matters: the heap is read before any rival
 * page is built, the app and fair floor are timed next, then the full pages, and the row counts
 * are compared last.
 */
async function measure(
  files: { js: string; css: string },
  size: { skills: number; sessions: number },
  rate: number,
): Promise<Figures> {
  const content = generateContent({ ...size, seed: 7 });
  const { page, close } = await openpage(files);
  try {
    await page.evaluate((c) => window.listsbench.setup(c as never), content as unknown);
    const module = await page.evaluate(() => window.listsbench.firstmodule());
    const kinds: Array<[string, string, string]> = [
      ["module", module, "all"],
      ["level", "all", "skmini"],
      ["module+level", module, "skmini"],
    ];
    // Set after the records are loaded, so setup runs at full speed and everything from here on is
    // slowed.
    await throttle(page, rate);
    const build = {} as Record<Contender, Timed[]>;
    const filtered = {} as Record<Contender, Timed[][]>;
    // Without k this builds, with k it applies that filter: call("app", 1) runs appfilter("all",
    // "skmini"). The test is against undefined because 0 is a valid k.
    const call = (who: Contender, k?: number): Promise<Timed> =>
      k === undefined
        ? page.evaluate((n) => window.listsbench[n](), BUILDS[who])
        : page.evaluate(([n, c, l]) => window.listsbench[n](c, l), [FILTERS[who], kinds[k][1], kinds[k][2]] as const);
    for (const who of ["app", "fair", "floor", "jq"] as const) {
      build[who] = [];
      filtered[who] = kinds.map(() => []);
    }
    // The app and the fair floor side by side, run for run, after one build of
    // each untimed: the fair floor builds as many rows as the app shows.
    await call("app");
    // Read while the app's build is the only one made; any later and the rows of the other
    // contenders would be counted too.
    const heap = await heapmb(page);
    const fairrows = await page.evaluate(() => window.listsbench.appvisible());
    await call("fair");
    for (let i = 0; i < BUILD_RUNS; i++) {
      build.app.push(await call("app"));
      build.fair.push(await call("fair"));
    }
    for (const k of kinds.keys()) {
      for (let i = 0; i < FILTER_RUNS; i++) {
        filtered.app[k].push(await call("app", k));
        filtered.fair[k].push(await call("fair", k));
      }
    }
    // The pages of every row, each alone in the page: slow to time, they get
    // one filter, and jQuery runs at 1x only.
    const last = kinds.length - 1;
    // The floor comes first and is dropped after its runs, so its rows are gone before jQuery
    // builds. Only the last filter, module+level, is timed for these two; their other filter
    // arrays stay empty.
    for (const who of rate === 1 ? (["floor", "jq"] as const) : (["floor"] as const)) {
      build[who] = await runs(BUILD_RUNS, () => call(who));
      filtered[who][last] = await runs(FILTER_RUNS, () => call(who, last));
      if (who === "floor") await page.evaluate(() => window.listsbench.drop("floor"));
    }
    const search: Figures["search"] = { focus: [], keys: [] };
    for (let i = 0; i < FILTER_RUNS; i++) {
      // A build without appsearch yields null, and the loop stops at the first run with both lists
      // empty.
      const typed = await page.evaluate((w) => window.listsbench.appsearch?.(w) ?? null, SEARCH_WORD);
      if (!typed) break;
      search.focus.push(typed.focus);
      search.keys.push(...typed.keys);
    }
    const names: Figures["names"] = { plain: [], rich: [] };
    for (let i = 0; i < FILTER_RUNS; i++)
      for (const kind of ["plain", "rich"] as const) {
        const timed = await page.evaluate((k) => window.listsbench.appnames?.(k) ?? null, kind);
        if (timed) names[kind].push(timed);
      }
    // The floor page was dropped after its timings, so it is built again, untimed, for agree to
    // compare with the others.
    await page.evaluate(() => window.listsbench.floorbuild());
    const filters: Figures["filters"] = [];
    for (const [k, [kind, category, level]] of kinds.entries()) {
      const seen =
        rate === 1
          ? await page.evaluate(([c, l]) => window.listsbench.agree(c, l), [category, level] as const)
          : { app: 0, floor: 0, jq: 0, order: true };
      // Counts of 12, 12 and 12 in the same order give "12"; a differing count or order gives a
      // MISMATCH text in the notes, and the run carries on.
      const same = seen.app === seen.floor && seen.app === seen.jq && seen.order;
      filters.push({
        kind,
        times: { app: filtered.app[k], fair: filtered.fair[k], floor: filtered.floor[k], jq: filtered.jq[k] },
        shown: same ? String(seen.app) : `MISMATCH ${JSON.stringify(seen)}`,
      });
    }
    return { build, filters, heap, fairrows, search, names };
  } finally {
    await close();
  }
}

/** A generated reply of about 5 MB, as the service would send it. */
function bigreply(): string {
  let skills = 4000;
  for (;;) {
    const text = JSON.stringify(generateContent({ skills, sessions: Math.round(skills / 5), seed: 11 }));
    if (text.length >= REPLY_BYTES) return text;
    // Scales by the shortfall plus 2%. If 4,000 skills gave 4,000,000 characters, the next try
    // would be 5,348. The factor is above 1.02, so the count grows on every pass.
    skills = Math.ceil(skills * (REPLY_BYTES / text.length) * 1.02);
  }
}

/**
 * The arrays hold one value per run. persisted comes from the full reply handling, while block and
 * alone come from the separate store write of the same text.
 */
interface Reply {
  mb: number;
  skills: number;
  sessions: number;
  parse: number[];
  build: number[];
  frame: number[];
  persisted: number[];
  block: number[];
  alone: number[];
}

async function measurereply(files: { js: string; css: string }, rate: number): Promise<Reply> {
  const text = bigreply();
  // Parsed here only to count the records; the page is given the raw text, so its own parse is
  // part of what is timed.
  const parsed = JSON.parse(text) as { skills: object; skillsessions: object };
  const { page, close } = await openpage(files);
  try {
    await page.evaluate(
      (c) => window.listsbench.setup(c as never),
      generateContent({ skills: 10, sessions: 2 }) as unknown,
    );
    await throttle(page, rate);
    const parts: Array<{ parse: number; build: number; frame: number; persisted: number }> = [];
    const writes: Array<{ block: number; persisted: number }> = [];
    for (let i = 0; i < RUNS; i++) {
      // The reply and the bare store write alternate, and each is awaited before the next begins.
      parts.push(await page.evaluate((t) => window.listsbench.appreply(t), text));
      writes.push(await page.evaluate((t) => window.listsbench.storewrite(t), text));
    }
    const each = (k: "parse" | "build" | "frame" | "persisted"): number[] => parts.map((p) => p[k]);
    return {
      mb: text.length / (1024 * 1024),
      skills: Object.keys(parsed.skills).length,
      sessions: Object.keys(parsed.skillsessions).length,
      parse: each("parse"),
      build: each("build"),
      frame: each("frame"),
      persisted: each("persisted"),
      block: writes.map((w) => w.block),
      alone: writes.map((w) => w.persisted),
    };
  } finally {
    await close();
  }
}

/**
 * Bundles once and reuses it at every rate. Figures and notes are gathered through the loop and
 * printed together at the end.
 */
export async function main(): Promise<void> {
  const files = await bundle();
  const report = new Report("lists");
  const n = SIZE.skills.toLocaleString("en");
  const notes: string[] = [];
  for (const rate of RATES) {
    const fig = await measure(files, SIZE, rate);
    const add = (name: string, values: number[], unit: Unit = "ms", aim?: Aim): void =>
      report.add(name, rate, values, unit, aim);
    add(`skill list first build, ${n} skills: app`, frames(fig.build.app));
    add(`  fair floor (${fig.fairrows} rows on screen, raw DOM)`, frames(fig.build.fair));
    add("  app / fair floor", ratios(fig.build.app, fig.build.fair), "x", { max: 1.2 });
    add("  non-windowed page (every row)", frames(fig.build.floor));
    if (fig.build.jq.length) add("  jQuery page (every row, 1x only)", frames(fig.build.jq));
    for (const x of fig.filters) {
      add(`skill filter by ${x.kind}, ${n} skills: app`, frames(x.times.app));
      add(`  by ${x.kind}: fair floor`, frames(x.times.fair));
      add(`  by ${x.kind}: app / fair floor`, ratios(x.times.app, x.times.fair), "x", { max: 1.2 });
      if (x.times.floor.length) add(`  by ${x.kind}: non-windowed page (every row)`, frames(x.times.floor));
      if (x.times.jq.length) add(`  by ${x.kind}: jQuery page (every row)`, frames(x.times.jq));
      if (rate === 1) notes.push(`filter by ${x.kind}: ${x.shown} rows shown by the app and both pages`);
    }
    if (fig.search.keys.length) {
      add(`skill search, per keystroke, ${n} skills: app`, frames(fig.search.keys), "ms", { max: 4, rate: 1 });
      add("  search keys made at the tap on the field", frames(fig.search.focus));
    }
    if (fig.names.plain.length) {
      add("1,000 names set and shown: plain text", frames(fig.names.plain));
      add("  with markup (sanitised)", frames(fig.names.rich));
    }
    if (rate === 1) {
      // One value, the JS and DOM heaps added, so the 15 MB aim covers both.
      add("heap after the app's build (JS + DOM)", [fig.heap.js + fig.heap.dom], "MB", { max: 15 });
    }
    // Runs in a second browser, opened after measure has closed its own, so the two do not compete
    // for the CPU.
    const reply = await measurereply(files, rate);
    add(`${reply.mb.toFixed(1)} MB content reply to shown`, reply.frame, "ms", { max: 300, rate: 4 });
    add("  of which parse", reply.parse);
    add("  offline copy in use after", reply.persisted);
    add("  storing the copy alone holds the main thread", reply.block);
    if (rate === 1) notes.push(`reply: ${reply.skills} skills, ${reply.sessions} sessions`);
  }
  console.log(
    `${BUILD_RUNS} builds and ${FILTER_RUNS} filter calls at each rate, each started at the start of a frame and timed to the end of`,
  );
  console.log("that frame's paint. build = both module menus, the skill list (on screen) and the session list (off");
  console.log("screen, as in the app); the fair floor is one pass over the same records and the rows the app shows on");
  console.log(
    "the screen, in raw DOM; the non-windowed page and jQuery page build every row (ratios: each run's pair)",
  );
  console.log(
    `search: "${SEARCH_WORD}" typed letter by letter after a fresh build, each keystroke timed to the end of its frame`,
  );
  for (const note of notes) console.log(note);
  report.print();
}

// True only when this module is the script being run, so importing its exports starts no
// benchmark. The path is resolved and turned into a file URL to match the form of import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await main();
}
