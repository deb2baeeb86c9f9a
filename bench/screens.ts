// The screens that draw a coach's own long lists, opened as a coach opens
// them, at 1x and 4x CPU slowdown: the journal at 200 and 5,000 sessions, the
// favourites at 100 and 500 items, and the team table and the player chooser
// at 60 players. Each is timed from the tap (made at the start of a frame) to
// the end of the frame that first shows its rows. The bench knows the screens
// only by what a coach sees: the button to tap, the screen that opens and its
// rows. Prints figures; asserts nothing.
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
 * Taps the button at the start of a frame; resolves with the ms to the end of
 * the frame in which the screen first shows one of its rows, and how many
 * rows it holds (or stands for, when it says so).
 */
async function opentimed(button: Locator, screen: string, rows: string): Promise<{ ms: number; rows: number }> {
  await button.evaluate((el) => el.setAttribute("data-benchtap", ""));
  return button.page().evaluate(
    ([id, selector]) =>
      new Promise<{ ms: number; rows: number }>((resolve) => {
        const afterframe = (fn: () => void): void => {
          const channel = new MessageChannel();
          channel.port1.onmessage = fn;
          channel.port2.postMessage(0);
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
                if (found.some((row) => row.getBoundingClientRect().height > 0)) {
                  const told = found.map((row) => Number(row.getAttribute("aria-setsize") ?? 0));
                  afterframe(() => resolve({ ms: performance.now() - t0, rows: Math.max(found.length, ...told) }));
                } else if (performance.now() - t0 > 20_000) {
                  resolve({ ms: NaN, rows: 0 });
                } else requestAnimationFrame(check);
              };
              check();
            }),
          ),
        );
      }),
    [screen, rows] as const,
  );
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

/** RUNS openings of a screen, going back between them. */
async function repeat(page: Page, from: string, button: () => Locator, screen: string, rows: string): Promise<Timing> {
  const ms: number[] = [];
  let shown = 0;
  for (let i = 0; i < RUNS; i++) {
    const run = await opentimed(button(), screen, rows);
    if (Number.isNaN(run.ms)) throw new Error(`#${screen} showed no ${rows} within 20 s of the tap`);
    ms.push(run.ms);
    shown = run.rows;
    await back(page, from);
  }
  return { ms, rows: shown };
}

async function coachscreens(
  browser: Browser,
  url: string,
  coach: Coach,
  password: string,
  rate: number,
): Promise<Record<string, Timing>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(KEEP_NAMES);
  try {
    const page = await context.newPage();
    await login(page, url, coach.username, password, coach.favourites);
    await throttle(page, rate);
    const main = page.locator("#main");
    const out: Record<string, Timing> = {};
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
  try {
    for (const rate of RATES) {
      for (const coach of COACHES) {
        const t = await coachscreens(browser, url, coach, coach.username === "coach" ? demo : PASSWORD, rate);
        const j = coach.journal.toLocaleString("en");
        report.add(`journal list, ${j} sessions`, rate, t.journal.ms, "ms", LIST_AIMS);
        report.add(`favourites list, ${coach.favourites} items`, rate, t.favourites.ms, "ms", LIST_AIMS);
        if (t.team) report.add(`team table, ${PLAYERS} players`, rate, t.team.ms, "ms", { max: 16, rate: 4 });
        if (t.chooser) {
          report.add(`player chooser, ${PLAYERS} players`, rate, t.chooser.ms, "ms", { max: 16, rate: 4 });
        }
        if (rate === 1) {
          shown.push(
            `${coach.username}: journal ${t.journal.rows} rows, favourites ${t.favourites.rows}` +
              (t.team ? `, team table ${t.team.rows}, player chooser ${t.chooser?.rows}` : ""),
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
  report.print();
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
