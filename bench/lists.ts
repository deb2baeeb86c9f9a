// Skill list build and filter times at scale, against a raw floor and a
// classic jQuery baseline, with the heap after the build and the handling of
// a 5 MB update reply written to the real IndexedDB store. Prints figures;
// asserts nothing. Every figure is timed twice: the script with a forced
// layout, and to the end of the frame it changes (see lists-entry.ts).
// Run alone with: npx tsx bench/lists.ts

import { build } from "vite";
import { readFileSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { generateContent } from "../service/generate";
import { launch, median } from "./browser";
import type { ListsBench, Timed } from "./lists-entry";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const OUT = resolve(HERE, "out/lists");
const ORIGIN = "http://bench.invalid";
const BUILD_RUNS = 7;
const FILTER_RUNS = 21;
const SIZES = [
  { skills: 1000, sessions: 200 },
  { skills: 5000, sessions: 1000 },
];
const REPLY_BYTES = 5 * 1024 * 1024;
const THUMB = readFileSync(resolve(HERE, "../public/img/thumbs/noimage.jpg"));

declare global {
  interface Window {
    listsbench: ListsBench;
  }
}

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
        fileName: () => "lists.js",
      },
    },
  });
  const files = readdirSync(OUT);
  const css = files
    .filter((f) => f.endsWith(".css"))
    .map((f) => readFileSync(join(OUT, f), "utf8"))
    .join("\n");
  return { js: readFileSync(join(OUT, "lists.js"), "utf8"), css };
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/lists.css"></head><body><script src="/lists.js"></script></body></html>`;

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
    return route.fulfill({ status: 204, body: "" });
  });
  await page.goto(`${ORIGIN}/`);
  return { page, close: () => browser.close() };
}

/** JS heap and the DOM's (embedder) heap in use after a full collection, in MB. */
async function heapmb(page: Page): Promise<{ js: number; dom: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; embedderHeapUsedSize?: number };
  await cdp.detach();
  return { js: usage.usedSize / (1024 * 1024), dom: (usage.embedderHeapUsedSize ?? 0) / (1024 * 1024) };
}

/** Medians of both figures over n runs. */
async function runs(n: number, fn: () => Promise<Timed>): Promise<Timed> {
  const all: Timed[] = [];
  for (let i = 0; i < n; i++) all.push(await fn());
  return { ms: median(all.map((t) => t.ms)), frame: median(all.map((t) => t.frame)) };
}

interface Figures {
  label: string;
  build: { app: Timed; floor: Timed; jq: Timed };
  filters: Array<{ kind: string; app: Timed; floor: Timed; jq: Timed; shown: string }>;
  heap: { js: number; dom: number };
}

async function measure(
  files: { js: string; css: string },
  size: { skills: number; sessions: number },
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
    const filtertimes = async (fn: "appfilter" | "floorfilter" | "jqfilter"): Promise<Timed[]> => {
      const out: Timed[] = [];
      for (const [, category, level] of kinds) {
        out.push(
          await runs(FILTER_RUNS, () =>
            page.evaluate(([n, c, l]) => window.listsbench[n](c, l), [fn, category, level] as const),
          ),
        );
      }
      return out;
    };
    // Each contender is timed with only its own rows in the page.
    const app = await runs(BUILD_RUNS, () => page.evaluate(() => window.listsbench.appbuild()));
    const heap = await heapmb(page);
    const appf = await filtertimes("appfilter");
    const floor = await runs(BUILD_RUNS, () => page.evaluate(() => window.listsbench.floorbuild()));
    const floorf = await filtertimes("floorfilter");
    await page.evaluate(() => window.listsbench.drop("floor"));
    const jq = await runs(BUILD_RUNS, () => page.evaluate(() => window.listsbench.jqbuild()));
    const jqf = await filtertimes("jqfilter");
    await page.evaluate(() => window.listsbench.floorbuild());
    const filters: Figures["filters"] = [];
    for (const [k, [kind, category, level]] of kinds.entries()) {
      const seen = await page.evaluate(([c, l]) => window.listsbench.agree(c, l), [category, level] as const);
      const same = seen.app === seen.floor && seen.app === seen.jq && seen.order;
      filters.push({
        kind,
        app: appf[k],
        floor: floorf[k],
        jq: jqf[k],
        shown: same ? String(seen.app) : `MISMATCH ${JSON.stringify(seen)}`,
      });
    }
    return { label: `${size.skills} skills / ${size.sessions} sessions`, build: { app, floor, jq }, filters, heap };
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
    skills = Math.ceil(skills * (REPLY_BYTES / text.length) * 1.02);
  }
}

interface Reply {
  mb: number;
  skills: number;
  sessions: number;
  parse: number;
  build: number;
  frame: number;
  persisted: number;
  block: number;
  alone: number;
}

async function measurereply(files: { js: string; css: string }): Promise<Reply> {
  const text = bigreply();
  const parsed = JSON.parse(text) as { skills: object; skillsessions: object };
  const { page, close } = await openpage(files);
  try {
    await page.evaluate(
      (c) => window.listsbench.setup(c as never),
      generateContent({ skills: 10, sessions: 2 }) as unknown,
    );
    const parts: Array<{ parse: number; build: number; frame: number; persisted: number }> = [];
    const writes: Array<{ block: number; persisted: number }> = [];
    for (let i = 0; i < BUILD_RUNS; i++) {
      parts.push(await page.evaluate((t) => window.listsbench.appreply(t), text));
      writes.push(await page.evaluate((t) => window.listsbench.storewrite(t), text));
    }
    const med = (k: "parse" | "build" | "frame" | "persisted"): number => median(parts.map((p) => p[k]));
    return {
      mb: text.length / (1024 * 1024),
      skills: Object.keys(parsed.skills).length,
      sessions: Object.keys(parsed.skillsessions).length,
      parse: med("parse"),
      build: med("build"),
      frame: med("frame"),
      persisted: med("persisted"),
      block: median(writes.map((w) => w.block)),
      alone: median(writes.map((w) => w.persisted)),
    };
  } finally {
    await close();
  }
}

const f = (ms: number): string => ms.toFixed(2).padStart(8);
const t = (x: Timed): string => `${f(x.ms)} ${f(x.frame)}`;
const r = (x: number): string => (x.toFixed(2) + "x").padStart(8);

export async function main(): Promise<void> {
  const files = await bundle();
  const all: Figures[] = [];
  for (const size of SIZES) all.push(await measure(files, size));
  const reply = await measurereply(files);

  console.log(`medians of ${BUILD_RUNS} builds and ${FILTER_RUNS} filter calls, each run at the start of a frame;`);
  console.log("ms = the script with a forced style and layout; frame = to the end of that frame's paint");
  console.log(
    "build = both module menus, the skill list (on screen) and the session list (off screen, as in the app);",
  );
  console.log("the floor builds every row with no thumbnail address, as the app holds them back too");
  for (const fig of all) {
    console.log(`\n${fig.label}`);
    console.log(
      "                     app ms  app frame  floor ms floor frame   jQ ms  jQ frame  app/floor jQuery/app  rows shown",
    );
    const row = (name: string, a: Timed, fl: Timed, j: Timed, shown = ""): string =>
      `${name.padEnd(20)}${t(a)}  ${t(fl)}  ${t(j)}  ${r(a.frame / fl.frame)}   ${r(j.frame / a.frame)}  ${shown.padStart(10)}`;
    console.log(row("build", fig.build.app, fig.build.floor, fig.build.jq));
    for (const x of fig.filters) console.log(row(`filter ${x.kind}`, x.app, x.floor, x.jq, x.shown));
    console.log(`first rows painted ${fig.build.app.frame.toFixed(1)} ms after the build started (the build's frame)`);
    console.log(
      `heap used after the app's build: ${(fig.heap.js + fig.heap.dom).toFixed(1)} MB ` +
        `(JS ${fig.heap.js.toFixed(1)} + DOM ${fig.heap.dom.toFixed(1)})`,
    );
  }
  console.log(
    `\nupdate reply of ${reply.mb.toFixed(2)} MB (${reply.skills} skills, ${reply.sessions} sessions), ` +
      `written to IndexedDB through the web store:\n` +
      `  ${reply.frame.toFixed(1)} ms to the end of the frame = parse ${reply.parse.toFixed(1)} + build ${reply.build.toFixed(1)} ` +
      `+ the store's hand-over and the frame; the offline copy persisted ${reply.persisted.toFixed(1)} ms after the start\n` +
      `  the store's write alone: holds the main thread ${reply.block.toFixed(1)} ms, persisted after ${reply.alone.toFixed(1)} ms`,
  );
  console.log("aims at 5,000 skills: every filter < 4 ms to the end of the frame; build <= 1.2x floor;");
  console.log("                      first rows painted < 30 ms; 5 MB reply < 300 ms; JS heap < 15 MB");
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await main();
}
