/*
 * Downloads the app's CSV exports and compares them line by line with tables built from the demo
 * data and the app's own benchmark definitions. Each test navigates to a screen, presses its
 * export button, checks the file's name, then has the bytes checked for encoding and line ends
 * before the lines are compared. The expected rows follow the order of the player and definition
 * lists, so a reordered export fails as well as a wrong value. The first test goes offline
 * part-way to get a result that is stored but not uploaded.
 */
import type { Download, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { _benchmarkarraydata } from "../../src/goals/definitions";
import {
  DEMO_PLAYERS,
  DEMO_RESULTS,
  type DemoPlayer,
  expect,
  goalperformance,
  login,
  playername as name,
  test,
} from "./fixtures";

const players = DEMO_PLAYERS;
type Player = DemoPlayer;
/**
 * Taken from the app's source, so a benchmark added or moved there changes the expected rows with
 * it.
 */
const definitions = _benchmarkarraydata();
const UPLOAD = "mobile/savebenchmarks/";
/**
 * The empty key covers a result without a band, which exports as an empty cell.
 */
const BANDS: Record<string, string> = { nbcgold: "Gold", nbcsilver: "Silver", nbcbronze: "Bronze", "": "" };
/** The few demo texts that need quoting are names with commas in them. */
const field = (text: string) => (text.includes(",") ? `"${text}"` : text);
/** The unit column: the screens' suffix, a score's "/5" spelt out. */
const UNITS: Record<string, string> = { s: "s", cm: "cm", "/5": "out of 5", "/6": "out of 6", "": "" };
/**
 * Gives undefined when the player has no result for the benchmark, which callers turn into a
 * skipped row or empty cells.
 */
const current = (key: string, p: Player) => DEMO_RESULTS[key]?.[String(p.pid)]?.current;

/** The downloaded file's lines, after checking it is UTF-8 with a byte order mark and CRLF line ends. */
async function csvlines(download: Download): Promise<string[]> {
  // The path becomes available once the download has finished, so the file is complete when read.
  const bytes = readFileSync(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString("utf8");
  expect(text.endsWith("\r\n")).toBe(true);
  // With the CRLF pairs removed, any carriage return or line feed left over is a stray one,
  // including one inside a quoted cell.
  expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
  // Dropping the final CRLF first keeps the split from adding an empty last line.
  return text.slice(0, -2).split("\r\n");
}

async function exported(page: Page, button: string, screen: string): Promise<Download> {
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent("download");
  await page.locator(`#${screen}`).getByRole("button", { name: button, exact: true }).click();
  return download;
}

/**
 * Returns the local date twice: for the file name and for a date cell. The fifth of March 2024
 * gives "2024-03-05" and "05/03/2024". Months count from zero, hence the added one.
 */
function localday(): [string, string] {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  const [y, m, day] = [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())];
  return [`${y}-${m}-${day}`, `${day}/${m}/${y}`];
}

test("Export all results downloads every result as CSV, with a result saved offline marked as waiting to upload", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker?.ready;
  });
  await goalperformance(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
  await page.locator("#benchmarkmenu_benchmarksrecord").getByRole("button", { name: "Jump Horizontal" }).click();

  // The network goes once the recording screen is open, so the save that follows has to stay on
  // the device.
  await context.setOffline(true);
  const saver = players[0];
  await page
    .locator("#linkedplayermenu_bmrecord")
    .getByRole("button", { name: name(saver) })
    .click();
  await page.locator("#time2").fill("140");
  await page.locator("#bmresultnumber_saveresult").click();
  await expect(page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus")).toHaveText("1 result waiting to upload");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.locator("#goalperformancemenu")).toBeVisible();

  const download = await exported(page, "Export all results", "goalperformancemenu");
  const [iso, day] = localday();
  expect(download.suggestedFilename()).toBe(`fieldwise-results-${iso}.csv`);
  const expected = ["Player,Benchmark,Date,Result,Unit,Band,Status"];
  // Rows run player by player, then benchmark by benchmark. A benchmark without a result adds no
  // row, and the saver's jump can add two: the uploaded one, then the waiting one.
  for (const p of players) {
    for (const [key, definition] of definitions) {
      const part = current(key, p);
      const cells = [name(p), field(definition.name)];
      const unit = UNITS[definition.typesuffix];
      if (part) expected.push([...cells, part.testdate, part.result, unit, BANDS[part.band], "uploaded"].join(","));
      // The waiting row carries today's date and an empty band, so it ends in "140,cm,,waiting to
      // upload".
      if (p === saver && key === "hjump")
        expected.push([...cells, day, "140", "cm", "", "waiting to upload"].join(","));
    }
  }
  const lines = await csvlines(download);
  expect(lines).toEqual(expected);
  // Accents and curly quotes arrive as they are.
  expect(lines.some((line) => line.startsWith("Grace O’Neill,"))).toBe(true);
  // The export sent nothing: the row is still waiting.
  expect((await svc.requests(UPLOAD)).count).toBe(0);
  await expect(page.locator("#goalperformancemenu .bmqueuestatus")).toHaveText("1 result waiting to upload");
});

test("the team table's Share and the player profile's Share download their tables as CSV", async ({ page }) => {
  await login(page);
  await goalperformance(page);
  const [iso] = localday();

  await page.locator("#goalperformancemenu").getByRole("button", { name: "Team Feedback" }).click();
  await page.locator("#benchmarkmenu_teamfeedback").getByRole("button", { name: "40m Sprint", exact: true }).click();
  const team = await exported(page, "Share", "benchmarksplayerfeedback_teamfeedback");
  expect(team.suggestedFilename()).toBe(`fieldwise-40msprint-${iso}.csv`);
  expect(await csvlines(team)).toEqual([
    "Player,Benchmark,Date,Result,Unit,Band",
    ...players.map((p) => {
      const part = current("40msprint", p);
      // Unlike the full export, this table keeps a row for a player without a result: the name and
      // "40m Sprint" followed by four empty cells.
      const cells = [part?.testdate ?? "", part?.result ?? "", part ? "s" : "", BANDS[part?.band ?? ""]];
      return [name(p), "40m Sprint", ...cells].join(",");
    }),
  ]);

  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
  const player = players.find((p) => p.ln === "O’Neill")!;
  await page
    .locator("#linkedplayermenu_bmplayerfeedback")
    .getByRole("button", { name: name(player) })
    .click();
  const profile = await exported(page, "Share", "benchmarksplayerfeedback_playerprofile");
  // The curly apostrophe in the surname turns into a hyphen in the file name.
  expect(profile.suggestedFilename()).toBe(`fieldwise-grace-o-neill-${iso}.csv`);
  const lines = await csvlines(profile);
  expect(lines).toEqual([
    "Benchmark,Unit,Current,Previous,Next level",
    ...definitions.map(([key, d]) => {
      const record = DEMO_RESULTS[key]?.[String(player.pid)];
      // Three cases: no next level recorded leaves the cell empty, a next level with an empty band
      // reads "At Gold", and otherwise the cell holds the result to reach.
      const next = record?.next === undefined ? "" : record.next.band === "" ? "At Gold" : record.next.result;
      const values = [record?.current?.result ?? "", record?.previous?.result ?? "", next];
      return [field(d.name), UNITS[d.typesuffix], ...values].join(",");
    }),
  ]);
  // A fixed row guards against the computed table and the export being wrong in the same way.
  expect(lines).toContain("40m Sprint,s,8.35,8.61,7.87");
});
