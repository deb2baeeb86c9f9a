/*
 * Drives the benchmark recording screens in a real browser and checks both ends: what the screens
 * show and what the service received. Player names and ids come from the demo JSON, read once when
 * the module loads, so expected values follow that data. A test logs in and opens a benchmark's
 * player list through `chooseplayers`, or walks the menus itself, then picks a player by name and
 * saves. The status text on screen is awaited first, and only then are the recorded uploads read
 * through `svc`, because those reads are single looks that do not retry.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { violations } from "./axe";
import { chooseplayers, expect, login, test } from "./fixtures";

// Facts come from the service's own demo content.
const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  /**
   * The cast is not checked at run time. It names just the fields used here, so a change in the
   * JSON's shape shows up as undefined values in the tests.
   */
  content: { linkedplayers: Record<string, { playerprofile: { pid: number; fn: string; ln: string } }> };
};
/**
 * `Object.values` gives integer-like keys in ascending order and other keys in file order, so
 * `players[0]` to `players[2]` stay the same people from run to run. The offline test needs at
 * least three.
 */
const players = Object.values(demo.content.linkedplayers).map((p) => p.playerprofile);
const first = players[0];
const name = (p: { fn: string; ln: string }) => `${p.fn} ${p.ln}`;
const UPLOAD = "mobile/savebenchmarks/";

const playerlist = (page: Page) => page.locator("#linkedplayermenu_bmrecord");
/**
 * The same status element exists on several screens, so it is looked up under a screen's id.
 * Without that the locator could match more than one element, and Playwright's strict mode would
 * fail the check.
 */
const status = (page: Page, screen: string) => page.locator(`#${screen} .bmqueuestatus`);

/** Types a result for a player on the number result screen and saves it. */
async function savenumber(page: Page, player: string, entry: string): Promise<void> {
  // A string name matches as a case-insensitive substring, so the full name is passed to keep the
  // match to one button.
  await playerlist(page).getByRole("button", { name: player }).click();
  await expect(page.locator("#benchmarksrecord_resultnumber")).toBeVisible();
  await page.locator("#time2").fill(entry);
  await page.locator("#bmresultnumber_saveresult").click();
  // Waiting for the list to return lets calls follow one another directly: the next call starts by
  // clicking in that list.
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
}

/** The service's date text for today. */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  // Built from the UTC parts so the runner's time zone has no effect. Months count from zero,
  // hence the `+ 1`: 5 March 2024 gives "05/03/2024".
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

test("a sprint timed with START and STOP is saved, uploaded and comes back banded as the previous result", async ({
  page,
  svc,
}) => {
  // The page's clock runs on its own until the stopwatch, then moves only when told.
  await page.clock.install();
  await login(page);
  await chooseplayers(page, "40m Sprint");
  await playerlist(page)
    .getByRole("button", { name: name(first) })
    .click();
  const screen = page.locator("#benchmarksrecord_resulttime");
  await expect(screen).toBeVisible();
  await expect(page.locator("#bmrec_time_bmplayer")).toHaveText(name(first));
  await expect(page.locator("#time")).toHaveValue("00:00:00.00");

  // `pauseAt` can only go forward, and the page's clock keeps running between reading `Date.now()`
  // and the pause, so the target lies a second ahead. From here the stopwatch sees only the time
  // that `runFor` hands it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await screen.getByRole("button", { name: "START" }).tap();
  // `runFor` fires every timer due within the 1200 ms, so the stopwatch text is refreshed as in
  // real use.
  await page.clock.runFor(1200);
  await expect(page.locator("#time")).not.toHaveValue("00:00:00.00");
  await screen.getByRole("button", { name: "STOP" }).tap();
  const timed = await page.locator("#time").inputValue();
  // 1200 ms must read as one second and some hundredths. The hundredths are left open, and the
  // later checks compare with `timed` instead of a fixed figure.
  expect(timed).toMatch(/^00:00:01\.\d\d$/);
  // Stopped: no later refresh changes the text.
  await page.clock.runFor(1000);
  await expect(page.locator("#time")).toHaveValue(timed);
  // Gives the page its running clock back, so timers set while saving and uploading fire without
  // being stepped by the test.
  await page.clock.resume();

  await page.locator("#bmresulttime_saveresult").click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  await expect(status(page, "benchmarksrecord_chooseplayer")).toHaveText("All results uploaded");
  const sent = await svc.requests(UPLOAD);
  expect(sent.count).toBe(1);
  // The demo id is a number but is sent as a string. Ten digits fit a date in seconds; one in
  // milliseconds would have thirteen and fail. The exact list also fails on an extra row.
  expect(sent.bodies[0].benchmarks).toEqual([
    { pid: String(first.pid), bmdate: expect.stringMatching(/^\d{10}$/), bmtype: "40msprint", bmresult: timed },
  ]);

  await page.locator("#footer_benchmarks_selectplayer").getByRole("button", { name: "Refresh" }).click();
  await playerlist(page)
    .getByRole("button", { name: name(first) })
    .click();
  // The previous result is shown in seconds with two decimals. "00:00:01.20" gives "01" and "20",
  // so 1 + 20 / 100 becomes "1.20" and the screen must read "1.20s". Hours and minutes can be left
  // out because the pattern above fixed them at zero.
  const seconds = (Number(timed.slice(6, 8)) + Number(timed.slice(9)) / 100).toFixed(2);
  await expect(page.locator("#bmtimeprevresulttable")).toBeVisible();
  await expect(page.locator("#bmresulttime_prevresult")).toHaveText(`${seconds}s`);
  await expect(page.locator("#bmresulttime_prevtestdate")).toHaveText(today());
  // Far under the gold level for any age.
  await expect(page.locator("#bmresulttime_prevresult")).toHaveClass(/\bnbcgold\b/);
  await expect(page.locator("#bmresulttime_prevtestdate")).toHaveClass(/\bnbcgold\b/);
  // Refresh with an empty queue sends nothing.
  expect((await svc.requests(UPLOAD)).count).toBe(1);
});

test("offline, two saves make no request and survive a reload; with a third they all go in one request when the network returns", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  // The reload further down happens offline, so the service worker must be active before the
  // network is cut. Where the browser offers no service worker the optional chaining ends the wait
  // at once.
  await page.evaluate(async () => {
    await navigator.serviceWorker?.ready;
  });
  await chooseplayers(page, "Jump Horizontal");
  await context.setOffline(true);
  await savenumber(page, name(players[0]), "140");
  // Zero is a real result: it has to be queued and sent like any other and not be taken for an
  // empty entry.
  await savenumber(page, name(players[1]), "0");
  expect((await svc.requests(UPLOAD)).count).toBe(0);

  await page.reload();
  // The reload leads to the main menu with no login in between, even though the network is off.
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  // The reload discarded the page's memory, so a count of 2 means the queue is kept somewhere that
  // outlasts the page.
  await expect(status(page, "benchmarks")).toHaveText("2 results waiting to upload");

  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await expect(status(page, "goalperformancemenu")).toHaveText("2 results waiting to upload");
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
  await page.locator("#benchmarkmenu_benchmarksrecord").getByRole("button", { name: "Jump Horizontal" }).click();
  await savenumber(page, name(players[2]), "150");
  await expect(status(page, "benchmarksrecord_chooseplayer")).toHaveText("3 results waiting to upload");

  // Queued rows go by themselves once the network is back, so the third was saved offline too.
  await context.setOffline(false);
  // Nothing is clicked after the network returns. The check keeps retrying until the app has sent
  // the queue on its own.
  await expect(status(page, "benchmarksrecord_chooseplayer")).toHaveText("All results uploaded");

  const sent = await svc.requests(UPLOAD);
  expect(sent.count).toBe(1);
  const rows = sent.bodies[0].benchmarks as Array<Record<string, string>>;
  // The rows must arrive in the order they were saved, including the two from before the reload.
  expect(rows.map((r) => [r.pid, r.bmtype, r.bmresult])).toEqual([
    [String(players[0].pid), "hjump", "140"],
    [String(players[1].pid), "hjump", "0"],
    [String(players[2].pid), "hjump", "150"],
  ]);
  // Compared as numbers, and equality is allowed because quick saves can share the same second.
  expect(Number(rows[0].bmdate)).toBeLessThanOrEqual(Number(rows[2].bmdate));
});

test("a double tap on SAVE RESULT saves once and stays on the player list", async ({ page, svc }) => {
  await login(page);
  await chooseplayers(page, "Jump Horizontal");
  await playerlist(page)
    .getByRole("button", { name: name(players[0]) })
    .click();
  await expect(page.locator("#benchmarksrecord_resultnumber")).toBeVisible();
  await page.locator("#time2").fill("140");
  // The first tap comes once the result screen has settled, as a coach's would.
  await expect(page.locator(".ui-guard")).toBeHidden();
  // The position is read once, while the button is on screen. `boundingBox` gives null for an
  // element that is not visible, so the test stops with a clear message instead of tapping
  // nowhere.
  const box = await page.locator("#bmresultnumber_saveresult").boundingBox();
  if (!box) throw new Error("SAVE RESULT has no box");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw touches at fixed coordinates are used because a locator's tap waits for its button to be
  // ready. The second touch has to land on the same spot whatever screen is there by then.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);

  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  await expect(status(page, "benchmarksrecord_chooseplayer")).toHaveText("All results uploaded");
  // Once the list has settled it is still there: the second tap is gone.
  await expect(page.locator(".ui-guard")).toBeHidden();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  await expect(page.locator("#benchmarksrecord_resultnumber")).toBeHidden();
  const sent = await svc.requests(UPLOAD);
  expect(sent.count).toBe(1);
  const rows = sent.bodies[0].benchmarks as Array<Record<string, string>>;
  expect(rows.map((r) => [r.pid, r.bmresult])).toEqual([[String(players[0].pid), "140"]]);
});

test("the pt4l screen offers an empty entry and 1 to 5, with /5 beside the list", async ({ page }) => {
  await login(page);
  await chooseplayers(page, "Pass Target 4 Metres - L");
  await playerlist(page).getByRole("button").first().click();
  await expect(page.locator("#benchmarksrecord_resultnumber")).toBeVisible();
  await expect(page.locator("#time2select")).toBeVisible();
  // The number result screen has two ways to enter a value, and this benchmark must show the list
  // in place of the free field.
  await expect(page.locator("#time2")).toBeHidden();
  // `allTextContents` does not wait, so it comes after the check that the list is visible.
  expect(await page.locator("#time2select option").allTextContents()).toEqual(["", "1", "2", "3", "4", "5"]);
  await expect(page.locator("#time2select")).toHaveValue("");
  await expect(page.locator("#bmrec_number_bmsuffix")).toHaveText("/5");
});

test("a coach without linked players sees No Linked Players and reaches no result screen", async ({ page }) => {
  await login(page, "assistant", "sideline");
  await chooseplayers(page, "40m Sprint");
  // A one-item array demands exactly one child, so the message must stand alone in the list with
  // no player rows beside it.
  await expect(playerlist(page).locator(":scope > *")).toHaveText(["No Linked Players"]);
  await expect(playerlist(page).getByRole("button")).toHaveCount(0);
});

test("the Player Goals screens pass an automated accessibility scan", async ({ page }) => {
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  // The second argument to `expect` names the screen in the failure message, which tells these
  // otherwise identical checks apart.
  expect(await violations(page), "about").toEqual([]);
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
  expect(await violations(page), "goal performance menu").toEqual([]);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
  expect(await violations(page), "choose benchmark").toEqual([]);
  await page.locator("#benchmarkmenu_benchmarksrecord").getByRole("button", { name: "40m Sprint" }).click();
  expect(await violations(page), "choose player").toEqual([]);
  await playerlist(page)
    .getByRole("button", { name: name(first) })
    .click();
  // Waiting for the previous result table makes sure the scan covers it too.
  await expect(page.locator("#bmtimeprevresulttable")).toBeVisible();
  expect(await violations(page), "time result").toEqual([]);
  // Two steps back: from the result to the player list, then to the benchmark menu.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await page.locator("#benchmarkmenu_benchmarksrecord").getByRole("button", { name: "Yo-Yo endurance" }).click();
  await playerlist(page).getByRole("button").last().click();
  // This benchmark uses the list for entry, so the scan covers that form of the number result
  // screen.
  await expect(page.locator("#time2select")).toBeVisible();
  expect(await violations(page), "number result").toEqual([]);
});
