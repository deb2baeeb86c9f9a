// The screens that draw a coach's own long lists, opened as a coach opens
// them, at 1x and 4x CPU slowdown: the journal at 200 and 5,000 sessions, the
// favourites at 100 and 500 items, and the team table and the player chooser
// at 60 players. Each is timed from the tap (made at the start of a frame) to
// the end of the frame that first shows its rows. The bench knows the screens
// only by what a coach sees: the button to tap, the screen that opens and its
// rows. Each opening is paired with a fair floor: the same screen, as that
// frame drew it, shown by one tap in raw DOM. Prints figures; asserts nothing.
// Run alone (after npx vite build) with: npx tsx bench/screens.ts

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Browser, Locator, Page } from "@playwright/test";
import { createServer } from "../service/server";
import { generateContent } from "../service/generate";
import { KEEP_NAMES, launch, RATES, Report, RUNS, throttle, type Aim } from "./browser";

const HERE = fileURLToPath(new URL(".", import.meta.url));
const PLAYERS = 60;
const PASSWORD = "benchbench";
const LIST_AIMS: Aim[] = [
  { max: 16, rate: 1 },
  { max: 50, rate: 4 },
];

interface Coach {
  username: string;
  journal: number;
  favourites: number;
}
const COACHES: Coach[] = [
  { username: "coach", journal: 200, favourites: 100 },
  { username: "bench5000", journal: 5000, favourites: 500 },
];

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

/** The demo data with a generated library, 60 linked players with results, and each bench coach's journal. */
function benchdata(): { file: string; demo: string } {
  const data = JSON.parse(readFileSync(resolve(HERE, "../service/data/demo.json"), "utf8")) as {
    demoLogin: { username: string; password: string };
    accounts: Array<Record<string, unknown>>;
    content: Record<string, unknown> & {
      linkedplayers: Record<string, { playerprofile: { pid: number; fn: string; ln: string; age: number } }>;
      benchmarkresults: Record<string, Record<string, unknown>>;
    };
  };
  const library = generateContent({ skills: 1000, sessions: 200, seed: 7 });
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
    journal: journal(COACHES[0].journal, skills),
    linkedplayers: linked,
    benchmarkresults: results,
  };
  for (const coach of COACHES.slice(1)) {
    data.accounts.push({
      username: coach.username,
      password: PASSWORD,
      email: `${coach.username}@example.org`,
      journal: journal(coach.journal, skills),
    });
  }
  const out = resolve(HERE, "out");
  mkdirSync(out, { recursive: true });
  const file = resolve(out, "screens-data.json");
  writeFileSync(file, JSON.stringify(data));
  return { file, demo: data.demoLogin.password };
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

async function login(page: Page, url: string, username: string, password: string, favourites: number): Promise<void> {
  await page.goto(url);
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).waitFor();
  await seedfavourites(page, username, favourites);
  // Started again, so the store loads the favourites with every other key.
  await page.reload();
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#loginform #username").fill(username);
  await page.locator("#loginform #password").fill(password);
  await page.locator("#loginform").getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#main").waitFor();
  await page.locator(".ui-mask").waitFor({ state: "hidden" });
}

/**
 * A screen as the timed frame drew it: its elements with their attributes
 * and texts. `rows` marks the element the rows sit in, which the fair floor
 * fills in its tap.
 */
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

interface Opened {
  ms: number;
  rows: number;
  drawn: Drawn | null;
}

/**
 * Taps the button at the start of a frame; resolves with the ms to the end of
 * the frame in which the screen first shows one of its rows, and how many
 * rows it holds (or stands for, when it says so). With `shoot`, also the
 * screen as that frame drew it, copied once the time is taken.
 */
async function opentimed(button: Locator, screen: string, rows: string, shoot = false): Promise<Opened> {
  await button.evaluate((el) => el.setAttribute("data-benchtap", ""));
  return button.page().evaluate(
    ([id, selector, snap]) =>
      new Promise<Opened>((resolve) => {
        const afterframe = (fn: () => void): void => {
          const channel = new MessageChannel();
          channel.port1.onmessage = fn;
          channel.port2.postMessage(0);
        };
        const copy = (node: Element, box: Element, root: boolean): Shot => {
          const attrs: Array<[string, string]> = [];
          for (const a of Array.from(node.attributes)) {
            if ((root && a.name === "id") || a.name === "data-benchtap") continue;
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
        const draw = (el: HTMLElement, found: HTMLElement[]): Drawn => {
          // The rows sit in the nearest element that holds all of them.
          let box: Element = found[0].parentElement ?? el;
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
        };
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const tap = document.querySelector<HTMLElement>("[data-benchtap]")!;
              tap.removeAttribute("data-benchtap");
              const t0 = performance.now();
              tap.click();
              const check = (): void => {
                const el = document.getElementById(id);
                const found = el && !el.hidden ? Array.from(el.querySelectorAll<HTMLElement>(selector)) : [];
                if (el && found.some((row) => row.getBoundingClientRect().height > 0)) {
                  const told = found.map((row) => Number(row.getAttribute("aria-setsize") ?? 0));
                  afterframe(() => {
                    const ms = performance.now() - t0;
                    // What the frame drew: the rows a view away come in later frames.
                    resolve({ ms, rows: Math.max(found.length, ...told), drawn: snap ? draw(el, found) : null });
                  });
                } else if (performance.now() - t0 > 20_000) {
                  resolve({ ms: NaN, rows: 0, drawn: null });
                } else requestAnimationFrame(check);
              };
              check();
            }),
          ),
        );
      }),
    [screen, rows, shoot] as const,
  );
}

const FLOOR = "benchfloor";

/**
 * Readies the fair floor on the screen shown now: the drawn screen, built
 * but hidden and empty of rows, beside the app's screens in its main area
 * (so the app's stylesheet, fonts and layout apply), and a plain button whose
 * one click handler hides the current screen, shows the floor's with the
 * shared header drawn as the app drew it, and builds its rows in raw DOM.
 */
async function floorready(page: Page, drawn: Drawn): Promise<Locator> {
  await page.evaluate(
    ([d, id]) => {
      const main = document.querySelector<HTMLElement>(".ui-main")!;
      const from = main.querySelector<HTMLElement>(":scope > .screen:not([hidden])")!;
      const header = document.querySelector<HTMLElement>(".ui-app > .ui-header")!;
      const title = header.querySelector<HTMLElement>(".ui-title")!;
      const back = header.querySelector<HTMLElement>(".ui-back")!;
      const was = { header: header.hidden, back: back.hidden, title: title.textContent };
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
      tap.hidden = true;
      tap.textContent = "Open";
      tap.addEventListener("click", () => {
        from.hidden = true;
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
      from.append(tap);
      window.benchfloorundo = () => {
        tap.remove();
        screen.remove();
        from.hidden = false;
        header.hidden = was.header;
        back.hidden = was.back;
        title.textContent = was.title;
      };
    },
    [drawn, FLOOR] as const,
  );
  return page.locator(`#${FLOOR}tap`);
}

/** Takes the floor out and shows the app's screen as it was. */
async function floorgone(page: Page): Promise<void> {
  await page.evaluate(() => window.benchfloorundo?.());
  await page.waitForTimeout(300);
}

declare global {
  interface Window {
    benchfloorundo?: () => void;
  }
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

async function back(page: Page, to: string): Promise<void> {
  await page.locator(".ui-back:visible").first().click();
  await page.locator(`#${to}`).waitFor();
  await page.waitForTimeout(300);
}

interface Timing {
  ms: number[];
  rows: number;
}

interface Paired {
  app: Timing;
  floor: Timing;
}

/**
 * RUNS openings of a screen, going back between them, each followed by its
 * fair floor built from what that opening drew: the two side by side, run
 * for run.
 */
async function repeat(page: Page, from: string, button: () => Locator, screen: string, rows: string): Promise<Paired> {
  const app: Timing = { ms: [], rows: 0 };
  const floor: Timing = { ms: [], rows: 0 };
  for (let i = 0; i < RUNS; i++) {
    const run = await opentimed(button(), screen, rows, true);
    if (Number.isNaN(run.ms) || !run.drawn) throw new Error(`#${screen} showed no ${rows} within 20 s of the tap`);
    app.ms.push(run.ms);
    app.rows = run.rows;
    await back(page, from);
    const tap = await floorready(page, run.drawn);
    const fair = await opentimed(tap, FLOOR, rows);
    if (Number.isNaN(fair.ms)) throw new Error(`the fair floor of #${screen} showed no ${rows}`);
    floor.ms.push(fair.ms);
    floor.rows = floorrows(run.drawn.screen);
    await floorgone(page);
  }
  return { app, floor };
}

async function coachscreens(
  browser: Browser,
  url: string,
  coach: Coach,
  password: string,
  rate: number,
): Promise<Record<string, Paired>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(KEEP_NAMES);
  try {
    const page = await context.newPage();
    await login(page, url, coach.username, password, coach.favourites);
    await throttle(page, rate);
    const main = page.locator("#main");
    const out: Record<string, Paired> = {};
    out.journal = await repeat(
      page,
      "main",
      () => main.getByRole("button", { name: "Journal" }),
      "journal",
      "[data-key]",
    );
    out.favourites = await repeat(
      page,
      "main",
      () => main.getByRole("button", { name: "Favourites" }),
      "favourites",
      ".favrow",
    );
    if (coach.username !== COACHES[0].username) return out;
    await main.getByRole("button", { name: "Player Goals" }).click();
    await page.getByRole("button", { name: "Enter & View Goal Performance" }).click();
    await page.getByRole("button", { name: "Team Feedback" }).click();
    await page.locator("#benchmarksteamfeedback_choosebenchmark").waitFor();
    out.team = await repeat(
      page,
      "benchmarksteamfeedback_choosebenchmark",
      () => page.locator("#benchmarksteamfeedback_choosebenchmark").getByRole("button", { name: "40m Sprint" }),
      "benchmarksplayerfeedback_teamfeedback",
      "#bmteamperftable tbody tr",
    );
    await back(page, "goalperformancemenu");
    await page.getByRole("button", { name: "Record Result" }).click();
    await page.locator("#benchmarksrecord_choosebenchmark").waitFor();
    out.chooser = await repeat(
      page,
      "benchmarksrecord_choosebenchmark",
      () => page.locator("#benchmarksrecord_choosebenchmark").getByRole("button", { name: "40m Sprint" }),
      "benchmarksrecord_chooseplayer",
      "button.row",
    );
    return out;
  } finally {
    await context.close();
  }
}

export async function main(): Promise<void> {
  const { file, demo } = benchdata();
  const server = await createServer({ distDir: "dist", dataFile: file, logger: false });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const url = `http://localhost:${typeof address === "object" && address ? address.port : 0}/`;
  const browser = await launch();
  const report = new Report("screens");
  const shown: string[] = [];
  const built: string[] = [];
  // The app's figure, then its fair floor and each run's ratio of the two.
  const add = (name: string, rate: number, t: Paired, aim: Aim | Aim[]): void => {
    report.add(name, rate, t.app.ms, "ms", aim);
    report.add(`  ${name}: fair floor`, rate, t.floor.ms);
    report.add(
      `  ${name}: app / fair floor`,
      rate,
      t.app.ms.map((ms, k) => ms / t.floor.ms[k]),
      "x",
    );
  };
  try {
    for (const rate of RATES) {
      for (const coach of COACHES) {
        const t = await coachscreens(browser, url, coach, coach.username === "coach" ? demo : PASSWORD, rate);
        const j = coach.journal.toLocaleString("en");
        add(`journal list, ${j} sessions`, rate, t.journal, LIST_AIMS);
        add(`favourites list, ${coach.favourites} items`, rate, t.favourites, LIST_AIMS);
        if (t.team) add(`team table, ${PLAYERS} players`, rate, t.team, { max: 16, rate: 4 });
        if (t.chooser) add(`player chooser, ${PLAYERS} players`, rate, t.chooser, { max: 16, rate: 4 });
        if (rate === 1) {
          shown.push(
            `${coach.username}: journal ${t.journal.app.rows} rows, favourites ${t.favourites.app.rows}` +
              (t.team ? `, team table ${t.team.app.rows}, player chooser ${t.chooser?.app.rows}` : ""),
          );
          built.push(
            `${coach.username}: journal ${t.journal.floor.rows}, favourites ${t.favourites.floor.rows}` +
              (t.team ? `, team table ${t.team.floor.rows}, player chooser ${t.chooser?.floor.rows}` : ""),
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log("tap at the start of a frame to the end of the frame that first shows the screen's rows");
  console.log(`rows held (or stood for) at the end: ${shown.join("; ")}`);
  console.log(
    "fair floor: the screen as that frame drew it, shown by one tap that hides the current screen and builds its rows",
  );
  console.log(`in raw DOM into an empty copy; rows built (the app's in the document): ${built.join("; ")}`);
  report.print();
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
