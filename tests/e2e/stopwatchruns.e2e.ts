/*
 * Drives the 40 m sprint's stopwatch through the page and checks the list of runs, the time that
 * is saved and the question asked on leaving with an unsaved time. Both tests call sprint first,
 * which holds the page's clock, and then run, which moves it on by an exact number of
 * milliseconds, so the expected times can be written out to the hundredth. Once the timing is done
 * they let the clock go on and walk through the rest of the app. What was sent is read back from
 * the service's record of requests under UPLOAD.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, login, recordresult, test } from "./fixtures";

// Facts come from the service's own demo content.
const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: { linkedplayers: Record<string, { playerprofile: { pid: number; fn: string; ln: string } }> };
};
const first = Object.values(demo.content.linkedplayers)[0].playerprofile;
const UPLOAD = "mobile/savebenchmarks/";

const screen = (page: Page) => page.locator("#benchmarksrecord_resulttime");
const runs = (page: Page) => page.getByRole("list", { name: "Runs" }).getByRole("listitem");

/** The time result screen of the 40 m sprint for the first player, with the page's clock held still. */
async function sprint(page: Page): Promise<void> {
  // The clock has to be installed before it can be paused or run, and doing it ahead of the login
  // puts the app's own timers under it from the start.
  await page.clock.install();
  await login(page);
  await recordresult(page, "40m Sprint", `${first.fn} ${first.ln}`);
  await expect(screen(page)).toBeVisible();
  // The clock runs on between the reading and the pause and can only be moved forward, so the
  // target lies a second past the reading.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** START, ms on the clock, STOP. */
async function run(page: Page, ms: number): Promise<void> {
  await screen(page).getByRole("button", { name: "START" }).tap();
  // While the clock is paused, time passes only here: 6310 gives 00:00:06.31 however long the two
  // taps take.
  await page.clock.runFor(ms);
  await screen(page).getByRole("button", { name: "STOP" }).tap();
}

test("two runs are kept below the watch and the best one, tapped, is the time saved", async ({ page, svc }) => {
  await sprint(page);
  await run(page, 6310);
  await screen(page).getByRole("button", { name: "RESET" }).click();
  await expect(page.locator("#time")).toHaveValue("00:00:00.00");
  await run(page, 6460);
  // RESET has put the watch back to zero but kept run 1. 6310 ms is less than 6460 ms, so the
  // earlier run carries the mark.
  await expect(runs(page)).toHaveText(["Run 1 00:00:06.31 · best", "Run 2 00:00:06.46"]);
  await expect(page.getByRole("status").filter({ hasText: "Run 2" })).toHaveText("Run 2 00:00:06.46");
  // The watch shows the latest run, not the best, so the time changes only if the tap below works.
  await expect(page.locator("#time")).toHaveValue("00:00:06.46");
  await page.clock.resume();

  await runs(page).getByRole("button", { name: "Run 1 00:00:06.31 · best" }).click();
  await expect(page.locator("#time")).toHaveValue("00:00:06.31");
  await page.locator("#bmresulttime_saveresult").click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus")).toHaveText("All results uploaded");
  // Read after the status reports the upload, so the count is not taken too early.
  const sent = await svc.requests(UPLOAD);
  expect(sent.count).toBe(1);
  // The pid is a number in the demo content but goes out as a string. The date depends on when the
  // test runs, so its form alone is checked.
  expect(sent.bodies[0].benchmarks).toEqual([
    { pid: String(first.pid), bmdate: expect.stringMatching(/^\d{10}$/), bmtype: "40msprint", bmresult: "00:00:06.31" },
  ]);

  // The next visit starts with no runs.
  await page
    .locator("#linkedplayermenu_bmrecord")
    .getByRole("button", { name: `${first.fn} ${first.ln}` })
    .click();
  await expect(screen(page)).toBeVisible();
  await expect(runs(page)).toHaveCount(0);
});

test("Back with an unsaved time asks first: Keep stays with it, Discard leaves and sends nothing", async ({
  page,
  svc,
}) => {
  await sprint(page);
  await run(page, 6310);
  await page.clock.resume();
  await page.getByRole("button", { name: "Back" }).click();
  const ask = page.getByRole("alertdialog", { name: "Discard this time?" });
  await expect(ask).toBeVisible();
  await ask.getByRole("button", { name: "Keep" }).click();
  await expect(ask).toHaveCount(0);
  await expect(screen(page)).toBeVisible();
  await expect(page.locator("#time")).toHaveValue("00:00:06.31");

  // The locator is looked up anew at each use, so ask also finds the dialog this second press
  // opens.
  await page.getByRole("button", { name: "Back" }).click();
  await ask.getByRole("button", { name: "Discard" }).click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  // Back from a watch at zero asks nothing.
  await page
    .locator("#linkedplayermenu_bmrecord")
    .getByRole("button", { name: `${first.fn} ${first.ln}` })
    .click();
  await expect(page.locator("#time")).toHaveValue("00:00:00.00");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // Counted at the very end, so it covers both the discarded time and the visit with the watch at
  // zero.
  expect((await svc.requests(UPLOAD)).count).toBe(0);
});
