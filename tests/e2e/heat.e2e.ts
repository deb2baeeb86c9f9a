/*
 * Times several players in one heat through the touch screen and checks the lanes, the queue
 * status and the uploaded rows. `heatof` brings a logged-in page to the heat screen with the first
 * demo players picked and returns their names, which the tests use to find lanes. One test follows
 * results from an offline save to their upload; the other covers the countdown and its cancelling.
 */
import type { Locator, Page } from "@playwright/test";
import { chooseplayers, DEMO_PLAYERS, expect, login, playername, tapat, test, workerready } from "./fixtures";

const UPLOAD = "mobile/savebenchmarks/";
const heat = (page: Page) => page.locator("#benchmarksrecord_heat");
const lane = (page: Page, name: string) => page.locator("#bmheat_lanes .bm-lane", { hasText: name });
const status = (page: Page) => page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus");

/** A finger's tap at a control's centre, scrolled into view first. */
async function tap(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await tapat(page, control);
}

/** From login to the heat screen of the 40 m sprint with the first `n` demo players picked. */
async function heatof(page: Page, n: number): Promise<string[]> {
  await chooseplayers(page, "40m Sprint");
  await page.locator("#bmrecord_heat").click();
  await expect(heat(page)).toBeVisible();
  // The names keep the order of `DEMO_PLAYERS`, so an index into the returned array also finds the
  // player's id.
  const names = DEMO_PLAYERS.slice(0, n).map(playername);
  for (const name of names) await heat(page).locator(".bm-heatpick", { hasText: name }).click();
  await expect(page.locator("#bmheat_chosen")).toHaveText(`${n} chosen`);
  return names;
}

test("a heat of three timed offline with real touches is saved, then uploads by itself as three rows when the signal returns", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  await workerready(page);
  await context.setOffline(true);
  const names = await heatof(page, 3);
  await tap(page, heat(page).getByRole("button", { name: "START", exact: true }));
  // Finish order differs from the lanes' order.
  for (const name of [names[1], names[0], names[2]]) {
    await tap(page, lane(page, name));
    // Waiting for the place and time before the next tap keeps the finishing order certain.
    await expect(lane(page, name)).toContainText(/\d(st|nd|rd) 00:00:\d\d\.\d\d/);
  }
  await expect(lane(page, names[1])).toContainText("1st");
  await expect(lane(page, names[2])).toContainText("3rd");
  // Cuts the time out of each lane's text, so "1st 00:00:03.42" gives "00:00:03.42". The results
  // follow `names`, not the finishing order, and must be read before saving leaves this screen.
  const times = await Promise.all(
    names.map(async (name) => /\d\d:\d\d:\d\d\.\d\d/.exec(await lane(page, name).innerText())?.[0]),
  );
  await heat(page).getByRole("button", { name: "SAVE RESULTS" }).click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  await expect(status(page)).toHaveText("3 results waiting to upload");
  expect((await svc.requests(UPLOAD)).count).toBe(0);

  await context.setOffline(false);
  await expect(status(page)).toHaveText("All results uploaded");
  const sent = await svc.requests(UPLOAD);
  const rows = sent.bodies.flatMap((body) => body.benchmarks as Array<Record<string, string>>);
  // Rows are expected in finishing order. The first, for k = 1, pairs the second player's id with
  // `times[1]`.
  expect(rows.map((r) => [r.pid, r.bmtype, r.bmresult])).toEqual(
    [1, 0, 2].map((k) => [String(DEMO_PLAYERS[k].pid), "40msprint", times[k]]),
  );
});

test("a countdown start counts 3, 2, 1, GO and then times the lanes; a tap during a second count cancels it", async ({
  page,
}) => {
  await login(page);
  const [name] = await heatof(page, 1);
  await heat(page).getByRole("button", { name: "Countdown start" }).click();
  const count = page.locator("#bmheat_count");
  await expect(count).toHaveText("2");
  await expect(lane(page, name)).toBeHidden();
  await expect(count).toHaveText("GO");
  await tap(page, lane(page, name));
  await expect(lane(page, name)).toContainText(/1st 00:00:0\d\.\d\d/);

  // Undoing the only finish lets the test leave the heat and set up a fresh one for the cancelled
  // countdown.
  await page.locator("#bmheat_undo").click();
  await heat(page).getByRole("button", { name: "SAVE RESULTS" }).click();
  await page.locator("#bmrecord_heat").click();
  await heat(page).locator(".bm-heatpick", { hasText: name }).click();
  await heat(page).getByRole("button", { name: "Countdown start" }).click();
  await expect(count).toHaveText("3");
  await tap(page, page.locator("#bmheat_time"));
  await expect(count).toHaveText("");
  await expect(heat(page).getByRole("button", { name: "START", exact: true })).toBeVisible();
  // A cleared number alone does not prove the start was cancelled. This waits in real time, past
  // the moment a count of one-second steps would have reached GO, and the lanes must still be
  // hidden.
  await page.waitForTimeout(3500);
  await expect(page.locator("#bmheat_lanes")).toBeHidden();
});
