// The plan editor with a plan of 40 drills, driven as a coach does: a minute
// typed, a note's keystroke, Move down, Remove and Undo, each touch through
// the DevTools protocol at the control's centre (hit-tested) and each key a
// real key press, timed from the finger lifted (or the key pressed) to the end
// of the frame after the app handled it. Headless Chromium on the built app at
// 1x and 4x CPU slowdown. Prints figures; asserts nothing.
// Run alone with: npx vite build && npx tsx bench/plans.ts

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { KEEP_NAMES, launch, RATES, Report, RUNS, throttle } from "./browser";
import { calm, centre, DEMO_FILE, demologin, login, serve } from "./coach";

const DRILLS = 40;
const AIM_MS = 50;
/** The drills each run acts on: near the top, the middle and the end of the list. */
const PLACES = [4, 19, 34];

type Action = "minute typed" | "note keystroke" | "Move down" | "Remove" | "Undo";
const ACTIONS: Action[] = ["minute typed", "note keystroke", "Move down", "Remove", "Undo"];

declare global {
  interface Window {
    planprobe: number[];
  }
}

/** Each tap from the finger lifted, each key from its press, to the end of the frame after its click or input. */
async function install(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe: number[] = [];
    window.planprobe = probe;
    let start = NaN;
    const mark = (event: Event) => (start = event.timeStamp);
    const measure = () => {
      const at = start;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => probe.push(performance.now() - at);
        channel.port2.postMessage(0);
      });
    };
    document.addEventListener("pointerup", mark, true);
    document.addEventListener("keydown", mark, true);
    document.addEventListener("click", measure, true);
    document.addEventListener("input", measure, true);
  });
}

async function tap(page: Page, cdp: CDPSession, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  // Rows scrolled into view are laid out in the frame after: the finger lands once they are.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const { x, y } = await centre(control);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Waits for the probe's next figure and takes it. */
async function taken(page: Page, before: number): Promise<number> {
  await page.waitForFunction((n) => window.planprobe.length > n, before);
  return page.evaluate((n) => window.planprobe[n], before);
}

async function timed(page: Page, act: () => Promise<void>): Promise<number> {
  const before = await page.evaluate(() => window.planprobe.length);
  await act();
  const ms = await taken(page, before);
  await page.waitForTimeout(120);
  return ms;
}

/** A plan of 40 library drills on the device, as the app stores it, opened in the editor. */
async function openplan(page: Page, url: string): Promise<void> {
  const { username, password } = demologin();
  await page.goto(url);
  await login(page, username, password);
  const skills = Object.keys(
    (JSON.parse(readFileSync(DEMO_FILE, "utf8")) as { content: { skills: object } }).content.skills,
  );
  const drills = Array.from({ length: DRILLS }, (_, i) => ({
    key: `k${i}`,
    skill: skills[i % skills.length],
    minutes: 10,
    note: "",
  }));
  const book = { bench: { id: "bench", name: "Forty drills", created: 1, offline: false, drills } };
  await page.evaluate(
    ({ key, text }) =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open("fieldwise");
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction("keyvalue", "readwrite");
          tx.objectStore("keyvalue").put(text, key);
          tx.oncomplete = () => {
            opening.result.close();
            done();
          };
        };
      }),
    { key: `myplans_${username}`, text: JSON.stringify(book) },
  );
  await page.reload();
  await page.locator("#main").waitFor();
  await page.locator(".ui-mask").waitFor({ state: "hidden" });
  await page.locator("#main").getByRole("button", { name: "Skill Sessions" }).click();
  await page.locator("#navbtn_myplans").click();
  await page.locator("#myplans_list").getByRole("button", { name: "Forty drills" }).click();
  await page
    .locator("#myplan_drills > li")
    .nth(DRILLS - 1)
    .waitFor();
  await calm(page);
}

async function round(page: Page, cdp: CDPSession, figures: Map<Action, number[]>): Promise<void> {
  const rows = page.locator("#myplan_drills > li");
  const add = (action: Action, ms: number) => figures.get(action)!.push(ms);
  for (const k of PLACES) {
    const row = rows.nth(k);
    const minutes = row.locator(".plan-minutes");
    await tap(page, cdp, minutes);
    await page.keyboard.press("Control+A");
    await page.waitForTimeout(120);
    add("minute typed", await timed(page, () => page.keyboard.press(String(1 + (k % 9)))));
    await tap(page, cdp, row.locator(".plan-note"));
    await page.waitForTimeout(120);
    add("note keystroke", await timed(page, () => page.keyboard.press("a")));
    add("Move down", await timed(page, () => tap(page, cdp, rows.nth(k).locator(".plan-step").nth(1))));
    add("Remove", await timed(page, () => tap(page, cdp, rows.nth(k).locator(".plan-remove"))));
    add("Undo", await timed(page, () => tap(page, cdp, page.locator("#myplan_undo button"))));
  }
}

export async function main(): Promise<void> {
  const served = await serve();
  const browser = await launch();
  const report = new Report("plans");
  try {
    for (const rate of RATES) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      await context.addInitScript(KEEP_NAMES);
      const page = await context.newPage();
      await openplan(page, served.url);
      await install(page);
      const cdp = await throttle(page, rate);
      const figures = new Map<Action, number[]>(ACTIONS.map((action) => [action, []]));
      for (let i = 0; i < RUNS; i++) await round(page, cdp, figures);
      await context.close();
      for (const action of ACTIONS)
        report.add(
          `${action}, plan of ${DRILLS} drills, to the end of the next frame`,
          rate,
          figures.get(action)!,
          "ms",
          {
            max: AIM_MS,
            rate: 4,
            text: `<= ${AIM_MS} ms at 4x`,
          },
        );
    }
  } finally {
    await browser.close();
    await served.close();
  }
  console.log(
    `each of ${RUNS} runs: every action on drills ${PLACES.map((k) => k + 1).join(", ")}; every action is one value`,
  );
  report.print();
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
