import type { Page } from "@playwright/test";
import {
  DEMO_PLAYERS,
  chooseplayers,
  expect,
  inviteplayer,
  login,
  playername,
  test,
  testroute,
  tile,
  type Service,
} from "./fixtures";

// The browser says online throughout while the line to the service is dead: queued work goes by
// itself once the line is back, with no tap, no navigation and no change of the network.

const UPLOAD = "mobile/savebenchmarks/";
const PLAYERS = "mobile/sendplayerconnectinvite/";
const queueline = (page: Page) => page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus");

async function saveresult(page: Page, entry: string): Promise<void> {
  await chooseplayers(page, "Jump Horizontal");
  await page
    .locator("#linkedplayermenu_bmrecord")
    .getByRole("button", { name: playername(DEMO_PLAYERS[0]) })
    .click();
  await page.locator("#time2").fill(entry);
  await page.locator("#bmresultnumber_saveresult").click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
}

/** What each request to path carried in field, by key: the service's log keeps the dropped ones too. */
async function carried(svc: Service, path: string, field: string, key: string): Promise<string[][]> {
  const { bodies } = await svc.requests(path);
  return bodies.map((b) => (b[field] as Array<Record<string, string>>).map((row) => row[key]));
}

test("a result and an invitation whose sends failed at the network leave by themselves once the line is back", async ({
  page,
  svc,
}) => {
  await page.clock.install();
  await login(page);
  for (const path of [UPLOAD, PLAYERS]) await svc.fault({ path, kind: "drop", count: 1000 });

  await tile(page, "Player Connect");
  await inviteplayer(page, "Ana", "One", "ana@club.test");
  await expect(page.locator("#playerconnectfriendslist")).toContainText("ana@club.test - Pending");
  await saveresult(page, "140");
  await expect(queueline(page)).toHaveText("1 result waiting to upload");
  await expect.poll(() => carried(svc, UPLOAD, "benchmarks", "bmresult")).toEqual([["140"]]);

  // Still dead at the first try again.
  await page.clock.fastForward(10_000);
  await expect.poll(() => carried(svc, UPLOAD, "benchmarks", "bmresult")).toEqual([["140"], ["140"]]);
  await expect(queueline(page)).toHaveText("1 result waiting to upload");
  const dead = { uploads: 2, invites: (await svc.requests(PLAYERS)).count };

  await testroute(svc, "DELETE", "/__test/faults");
  // The next try is 30 s after the last; nothing else happens meanwhile.
  await page.clock.fastForward(30_000);
  await expect(queueline(page)).toHaveText("All results uploaded");
  await expect.poll(() => carried(svc, UPLOAD, "benchmarks", "bmresult")).toHaveLength(dead.uploads + 1);
  await expect
    .poll(async () => (await carried(svc, PLAYERS, "invites", "email")).slice(dead.invites))
    .toEqual([["ana@club.test"]]);

  // Each went once after the recovery, and nothing more goes.
  await page.clock.fastForward(300_000);
  expect((await carried(svc, UPLOAD, "benchmarks", "bmresult")).slice(dead.uploads)).toEqual([["140"]]);
  expect((await svc.requests(PLAYERS)).count).toBe(dead.invites + 1);
  await tile(page, "Player Connect");
  await page.locator("#navbtn_playerconnectlist").click();
  await expect(page.locator("#playerconnectfriendslist")).toContainText("ana@club.test - Sent");
});

test("with the app in two tabs and one reloaded while the line is dead, the row leaves once", async ({
  page,
  context,
  svc,
}) => {
  test.slow();
  await login(page);
  await svc.fault({ path: UPLOAD, kind: "drop", count: 1000 });
  await saveresult(page, "150");
  await expect(queueline(page)).toHaveText("1 result waiting to upload");

  const tab = await context.newPage();
  await tab.goto("/");
  await expect(tab.locator("#main")).toBeVisible();
  await expect(tab.locator(".ui-mask")).toBeHidden();
  // The first tab goes away and comes back in the middle of its backoff.
  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  const dead = (await svc.requests(UPLOAD)).count;

  await testroute(svc, "DELETE", "/__test/faults");
  // Each tab's next try falls within its backoff's first 10 s; whichever goes first takes the row.
  await expect.poll(() => carried(svc, UPLOAD, "benchmarks", "bmresult"), { timeout: 30_000 }).toHaveLength(dead + 1);
  await page.waitForTimeout(12_000);
  expect((await carried(svc, UPLOAD, "benchmarks", "bmresult")).slice(dead)).toEqual([["150"]]);
  for (const p of [page, tab]) {
    await chooseplayers(p, "Jump Horizontal");
    await expect(queueline(p)).not.toContainText("waiting");
  }
});
