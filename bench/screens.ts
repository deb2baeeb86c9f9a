// The taps a coach makes to open the screens that draw long lists, and the
// ones the issue of scale makes slow, each made cold (a page of its own, the
// app launched again with the stored login) with a real touch at the
// control's centre, at 1x and 4x CPU slowdown, and timed from the touch to the
// end of the frame after the opened screen settled (no screen mid-move, its
// rows laid out, nothing changed after). The bench knows the screens only by
// what a coach sees: the button to touch, the screen that opens and its rows.
// Each list opening is paired with a fair floor in the same page, reached and
// timed the same way. Prints figures; asserts nothing.
// Run alone (after npx vite build) with: npx tsx bench/screens.ts

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Browser, BrowserContext, Locator, Page } from "@playwright/test";
import { generateContent } from "../service/generate";
import { KEEP_NAMES, launch, RATES, Report, RUNS, throttle, type Aim } from "./browser";
import { calm, DEMO_FILE, demologin, login, mainmenu, serve, touch, type Served, type Settled } from "./coach";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const PLAYERS = 200;
const FAVOURITES = 500;
const TAP_AIMS: Aim[] = [
  { max: 16.7, rate: 1 },
  { max: 50, rate: 4 },
];

type DataSet = "demo" | "big" | "huge";

interface Demo {
  demoLogin: { username: string; password: string };
  content: Record<string, unknown> & {
    linkedplayers: Record<string, { playerprofile: { pid: number; fn: string; ln: string; age: number } }>;
    benchmarkresults: Record<string, Record<string, unknown>>;
  };
}

function journal(n: number, skills: string[]): unknown[] {
  return Array.from({ length: n }, (_, k) => ({
    fulldate: `Week ${Math.floor(k / 3) + 1}, session ${(k % 3) + 1}`,
    c: k % 3 === 0 ? "Training block" : "",
    name: `Planned session ${k + 1}`,
    lawoid: String(k + 1),
    e: [
      ...[0, 1, 2, 3].map((j) => ({ id: skills[(k * 4 + j) % skills.length], name: `Drill ${k * 4 + j}` })),
      { id: "0", name: "Match play" },
    ],
  }));
}

function write(name: string, data: unknown): string {
  const out = resolve(HERE, "out");
  mkdirSync(out, { recursive: true });
  const file = resolve(out, name);
  writeFileSync(file, JSON.stringify(data));
  return file;
}

/** The demo data with 5,000 generated skills, a 5,000-session journal and 200 linked players with results. */
function bigdata(): string {
  const data = JSON.parse(readFileSync(DEMO_FILE, "utf8")) as Demo;
  const library = generateContent({ skills: 5000, sessions: 1000, seed: 7 });
  const skills = Object.keys(library.skills as object);
  const players = Object.values(data.content.linkedplayers);
  const linked: typeof data.content.linkedplayers = {};
  const results: typeof data.content.benchmarkresults = {};
  for (let k = 0; k < PLAYERS; k++) {
    const from = players[k % players.length].playerprofile;
    const pid = 5000 + k;
    linked[`pd${pid}`] = { playerprofile: { ...from, pid, ln: `${from.ln} ${k + 1}` } };
    for (const [key, byplayer] of Object.entries(data.content.benchmarkresults)) {
      const result = byplayer[String(from.pid)];
      if (result !== undefined) (results[key] ??= {})[String(pid)] = result;
    }
  }
  data.content = {
    ...data.content,
    skills: library.skills,
    skillcats: library.skillcats,
    skillsessions: library.skillsessions,
    journal: journal(5000, skills),
    linkedplayers: linked,
    benchmarkresults: results,
  };
  return write("screens-5000.json", data);
}

/** The demo data with 20,000 generated skills. */
function hugedata(): string {
  const data = JSON.parse(readFileSync(DEMO_FILE, "utf8")) as Demo;
  const library = generateContent({ skills: 20000, sessions: 1000, seed: 7 });
  data.content = {
    ...data.content,
    skills: library.skills,
    skillcats: library.skillcats,
    skillsessions: library.skillsessions,
  };
  return write("screens-20000.json", data);
}

/** The coach's favourites as the device keeps them: four fifths skills, the rest sessions. */
async function seedfavourites(page: Page, username: string, n: number): Promise<void> {
  const sessions = Math.round(n / 5);
  const record = {
    ss: Array.from({ length: sessions }, (_, k) => String(k + 1)),
    sk: Array.from({ length: n - sessions }, (_, k) => String(k + 1)),
    bm: [],
    lastsync: "",
  };
  await page.evaluate(
    ([key, text]) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open("fieldwise");
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("keyvalue", "readwrite");
          tx.objectStore("keyvalue").put(text, key);
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    [`favourites_${username}`, JSON.stringify(record)] as const,
  );
}

/** A context with the coach's login stored (and favourites, for the big set): every run launches the app again in it. */
async function coachcontext(browser: Browser, served: Served, favourites: number): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await ctx.addInitScript(KEEP_NAMES);
  const page = await ctx.newPage();
  const { username, password } = demologin();
  await page.goto(served.url);
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).waitFor();
  if (favourites) {
    await seedfavourites(page, username, favourites);
    // Started again, so the store loads the favourites with every other key.
    await page.reload();
  }
  await login(page, username, password);
  await page.close();
  return ctx;
}

interface Shot {
  tag: string;
  svg: boolean;
  attrs: Array<[string, string]>;
  kids: Array<Shot | string>;
  rows?: true;
}

interface Drawn {
  screen: Shot;
  /** The shared header's title and back button as drawn; null for a screen with its own header. */
  header: { title: string; back: boolean } | null;
}

/** The settled screen as drawn: its elements, attributes and texts (of a windowed list only the rows in the document). */
function shoot(page: Page, id: string, selector: string): Promise<Drawn> {
  return page.evaluate(
    ([screen, rows]) => {
      const copy = (node: Element, box: Element, root: boolean): Shot => {
        const attrs: Array<[string, string]> = [];
        for (const a of Array.from(node.attributes)) {
          if (root && a.name === "id") continue;
          // The screen's own ui- classes are its move's animation, which the floor does not draw.
          const value = root && a.name === "class" ? a.value.replace(/(^|\s)ui-\S+/g, "").trim() : a.value;
          attrs.push([a.name, value]);
        }
        const kids: Array<Shot | string> = [];
        for (const k of Array.from(node.childNodes)) {
          if (k instanceof Element) kids.push(copy(k, box, false));
          else if (k.nodeType === Node.TEXT_NODE) kids.push(k.textContent ?? "");
        }
        const svg = node.namespaceURI === "http://www.w3.org/2000/svg";
        return { tag: node.localName, svg, attrs, kids, ...(node === box ? { rows: true as const } : {}) };
      };
      const el = document.getElementById(screen)!;
      const found = Array.from(el.querySelectorAll<HTMLElement>(rows));
      // The rows sit in the nearest element that holds all of them.
      let box: Element = found[0]?.parentElement ?? el;
      while (box !== el && !found.every((row) => box.contains(row))) box = box.parentElement ?? el;
      const header = document.querySelector<HTMLElement>(".ui-app > .ui-header");
      const common = el.dataset.header === "common" && header && !header.hidden;
      return {
        screen: copy(el, box, true),
        header: common
          ? {
              title: header.querySelector(".ui-title")?.textContent ?? "",
              back: !header.querySelector<HTMLElement>(".ui-back")?.hidden,
            }
          : null,
      };
    },
    [id, selector] as const,
  );
}

const FLOOR = "benchfloor";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Readies the fair floor on the screen shown now: the drawn screen, built
 * but hidden and empty of rows, beside the app's screens in its main area
 * (so the app's stylesheet, fonts and layout apply), and a plain button whose
 * one click handler hides the current screen, shows the floor's with the
 * shared header drawn as the app drew it, and builds its rows in raw DOM.
 */
async function floorready(page: Page, drawn: Drawn, at: Box): Promise<Locator> {
  await page.evaluate(
    ([d, id, rect]) => {
      const main = document.querySelector<HTMLElement>(".ui-main")!;
      const from = main.querySelector<HTMLElement>(":scope > .screen:not([hidden])")!;
      const header = document.querySelector<HTMLElement>(".ui-app > .ui-header")!;
      const title = header.querySelector<HTMLElement>(".ui-title")!;
      const back = header.querySelector<HTMLElement>(".ui-back")!;
      let box: Element | null = null;
      let rows: Array<Shot | string> = [];
      const make = (s: Shot, outer: boolean): Element => {
        const el = s.svg
          ? document.createElementNS("http://www.w3.org/2000/svg", s.tag)
          : document.createElement(s.tag);
        for (const [name, value] of s.attrs) el.setAttribute(name, value);
        if (outer && s.rows) {
          box = el;
          rows = s.kids;
        } else if (s.kids.length === 1 && typeof s.kids[0] === "string") el.textContent = s.kids[0];
        else for (const k of s.kids) el.append(typeof k === "string" ? document.createTextNode(k) : make(k, outer));
        return el;
      };
      const screen = make(d.screen, true) as HTMLElement;
      screen.id = id;
      screen.hidden = true;
      main.insertBefore(screen, main.querySelector(":scope > .ui-scrim"));
      const tap = document.createElement("button");
      tap.type = "button";
      tap.id = `${id}tap`;
      tap.textContent = "Open";
      // Where the app's control was, above everything, so the same touch reaches it.
      tap.style.cssText =
        `position:fixed;left:${rect.x}px;top:${rect.y}px;width:${rect.width}px;height:${rect.height}px;` +
        "z-index:2147483647;opacity:0;margin:0;padding:0;border:0";
      tap.addEventListener("click", () => {
        from.hidden = true;
        tap.remove();
        if (d.header) {
          header.hidden = false;
          back.hidden = !d.header.back;
          title.textContent = d.header.title;
        }
        screen.hidden = false;
        const fragment = document.createDocumentFragment();
        for (const k of rows) fragment.append(typeof k === "string" ? document.createTextNode(k) : make(k, false));
        box?.append(fragment);
      });
      document.body.append(tap);
    },
    [drawn, FLOOR, at] as const,
  );
  return page.locator(`#${FLOOR}tap`);
}

/** Rows of the floor's screen: the children of the element its rows sit in. */
function floorrows(shot: Shot): number {
  if (shot.rows) return shot.kids.length;
  for (const k of shot.kids) {
    const n = typeof k === "string" ? -1 : floorrows(k);
    if (n >= 0) return n;
  }
  return -1;
}

interface Tap {
  name: string;
  set: DataSet;
  /** From the main menu to the screen the touch is made on, at full speed. */
  to: (page: Page) => Promise<void>;
  control: (page: Page) => Locator;
  screen: string;
  rows: string;
  floor: boolean;
}

const tile = (label: string) => (page: Page) => page.locator("#main").getByRole("button", { name: label });
const nothing = async (): Promise<void> => undefined;

async function goals(page: Page, menu: string, list: string): Promise<void> {
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await page.locator("#goalperformancemenu").getByRole("button", { name: menu }).click();
  await page.locator(`#${list}`).waitFor();
}

const TAPS: Tap[] = [
  ...(["demo", "big"] as const).flatMap((set): Tap[] => [
    {
      name: `open skill list, ${set === "demo" ? "demo data" : "5,000 skills"}`,
      set,
      to: nothing,
      control: tile("Skills, Drills, Plays"),
      screen: "browsesdp",
      rows: "#browsesdplist .row",
      floor: true,
    },
    {
      name: `open Journal, ${set === "demo" ? "demo data" : "5,000 sessions"}`,
      set,
      to: nothing,
      control: tile("Journal"),
      screen: "journal",
      rows: "[data-key]",
      floor: true,
    },
  ]),
  {
    name: `open Favourites, ${FAVOURITES} items`,
    set: "big",
    to: nothing,
    control: tile("Favourites"),
    screen: "favourites",
    rows: ".favrow",
    floor: true,
  },
  {
    name: `team table, ${PLAYERS} players`,
    set: "big",
    to: (page) => goals(page, "Team Feedback", "benchmarksteamfeedback_choosebenchmark"),
    control: (page) =>
      page.locator("#benchmarksteamfeedback_choosebenchmark").getByRole("button", { name: "40m Sprint" }),
    screen: "benchmarksplayerfeedback_teamfeedback",
    rows: "#bmteamperftable tbody tr",
    floor: true,
  },
  {
    name: `player chooser, ${PLAYERS} players`,
    set: "big",
    to: (page) => goals(page, "Record Result", "benchmarksrecord_choosebenchmark"),
    control: (page) => page.locator("#benchmarksrecord_choosebenchmark").getByRole("button", { name: "40m Sprint" }),
    screen: "benchmarksrecord_chooseplayer",
    rows: "button.row",
    floor: true,
  },
  {
    name: "SAVE RESULT, 5,000 data set",
    set: "big",
    to: async (page) => {
      await goals(page, "Record Result", "benchmarksrecord_choosebenchmark");
      await page
        .locator("#benchmarksrecord_choosebenchmark")
        .getByRole("button", { name: "Jump Horizontal", exact: true })
        .click();
      await page.locator("#benchmarksrecord_chooseplayer").waitFor();
      await calm(page);
      await page.locator("#linkedplayermenu_bmrecord button.row").first().click();
      await page.locator("#benchmarksrecord_resultnumber").waitFor();
      await page.locator("#time2").fill("140");
    },
    control: (page) => page.locator("#bmresultnumber_saveresult"),
    screen: "benchmarksrecord_chooseplayer",
    rows: "button.row",
    floor: false,
  },
  {
    name: "first focus of the skill search, 20,000 skills",
    set: "huge",
    to: async (page) => {
      await tile("Skills, Drills, Plays")(page).click();
      await page.locator("#browsesdplist .row").first().waitFor();
    },
    control: (page) => page.getByRole("searchbox", { name: "Search skills" }),
    screen: "browsesdp",
    rows: "#browsesdplist .row",
    floor: false,
  },
];

interface Timed {
  app: Settled;
  floor?: Settled;
  floorrows?: number;
}

/** One cold run of a tap: the app launched again in a page of its own, the touch, then its floor in the same page. */
async function run(ctx: BrowserContext, url: string, tap: Tap, rate: number): Promise<Timed> {
  const page = await ctx.newPage();
  try {
    await page.goto(url);
    await mainmenu(page);
    await calm(page);
    await tap.to(page);
    await calm(page);
    await throttle(page, rate);
    await page.waitForTimeout(300);
    const control = tap.control(page);
    const box = await control.boundingBox();
    const app = await touch(page, control, tap.screen, tap.rows);
    if (!tap.floor || !box) return { app };
    const drawn = await shoot(page, tap.screen, tap.rows);
    await page.locator(".ui-back:visible").first().click();
    await calm(page);
    const floor = await touch(page, await floorready(page, drawn, box), FLOOR, tap.rows);
    return { app, floor, floorrows: floorrows(drawn.screen) };
  } finally {
    await page.close();
  }
}

export async function main(): Promise<void> {
  const served: Record<DataSet, Served> = {
    demo: await serve(),
    big: await serve(bigdata()),
    huge: await serve(hugedata()),
  };
  const browser = await launch();
  const report = new Report("screens");
  const rows: string[] = [];
  try {
    const contexts = {
      demo: await coachcontext(browser, served.demo, 0),
      big: await coachcontext(browser, served.big, FAVOURITES),
      huge: await coachcontext(browser, served.huge, 0),
    };
    for (const rate of RATES) {
      for (const tap of TAPS) {
        const runs: Timed[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await run(contexts[tap.set], served[tap.set].url, tap, rate));
        report.add(
          `${tap.name}: to the first frame drawn`,
          rate,
          runs.map((r) => r.app.drawn),
          "ms",
          TAP_AIMS,
        );
        report.add(
          `  ${tap.name}: to settled`,
          rate,
          runs.map((r) => r.app.ms),
        );
        if (tap.floor) {
          report.add(
            `  ${tap.name}: fair floor`,
            rate,
            runs.map((r) => r.floor!.ms),
          );
          report.add(
            `  ${tap.name}: first frame drawn / fair floor`,
            rate,
            runs.map((r) => r.app.drawn / r.floor!.ms),
            "x",
            tap.name === "open skill list, 5,000 skills" ? { max: 1.2, rate: 4 } : undefined,
          );
          report.add(
            `  ${tap.name}: settled / fair floor`,
            rate,
            runs.map((r) => r.app.ms / r.floor!.ms),
            "x",
          );
        }
        if (rate === RATES[0])
          rows.push(`${tap.name}: ${runs[0].app.rows} rows` + (tap.floor ? ` (floor built ${runs[0].floorrows})` : ""));
      }
    }
    for (const ctx of Object.values(contexts)) await ctx.close();
  } finally {
    await browser.close();
    for (const s of Object.values(served)) await s.close();
  }
  console.log("each run cold: a page of its own, the app launched again with the stored login; a real touch at the");
  console.log("control's centre, timed to the end of the first frame that draws the screen with its rows laid out");
  console.log("(moving or not), and to the end of the frame after it settled (no ui-in / ui-out, rows laid out, no");
  console.log("change for 150 ms after). Fair floor: the settled screen copied, shown in the same page, no move,");
  console.log("by one touch at the same place on a plain button that hides the current screen and builds the rows");
  console.log(`rows held (or stood for): ${rows.join("; ")}`);
  report.print();
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
