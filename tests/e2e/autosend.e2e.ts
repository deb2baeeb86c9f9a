import type { BrowserContext, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { chooseplayers, expect, inviteplayer, login, test, tile, type Service } from "./fixtures";

// Results and invitations saved without a network leave by themselves, with no tap.

const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  /**
   * Describes just the fields read here; the file itself is not checked against it.
   */
  content: { linkedplayers: Record<string, { playerprofile: { pid: number; fn: string; ln: string } }> };
};
/**
 * First in the object's key order. With no linked player in the data this throws while the tests
 * load, before any of them runs.
 */
const player = Object.values(demo.content.linkedplayers)[0].playerprofile;
const UPLOAD = "mobile/savebenchmarks/";
const PLAYERS = "mobile/sendplayerconnectinvite/";

/** Saves a Jump Horizontal result for the first player, ending on the player list. */
async function saveresult(page: Page, entry: string): Promise<void> {
  await chooseplayers(page, "Jump Horizontal");
  await page
    .locator("#linkedplayermenu_bmrecord")
    .getByRole("button", { name: `${player.fn} ${player.ln}` })
    .click();
  await page.locator("#time2").fill(entry);
  await page.locator("#bmresultnumber_saveresult").click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
}

/** The results each upload carried and the addresses each invitation send carried. */
async function received(svc: Service): Promise<{ results: string[][]; invites: string[][] }> {
  // The outer list has an entry per request and the inner one an entry per row. One upload with
  // one result gives [["140"]]; the same result sent twice would give [["140"], ["140"]].
  const uploads = await svc.requests(UPLOAD);
  const sends = await svc.requests(PLAYERS);
  return {
    results: uploads.bodies.map((b) => (b.benchmarks as Array<{ bmresult: string }>).map((r) => r.bmresult)),
    invites: sends.bodies.map((b) => (b.invites as Array<{ email: string }>).map((i) => i.email)),
  };
}

/** Queues an invitation and a result with the network gone; nothing reaches the service. */
async function queueoffline(page: Page, context: BrowserContext, svc: Service): Promise<void> {
  await login(page);
  // The offline shell must have taken over before the network goes.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await context.setOffline(true);
  await tile(page, "Player Connect");
  await inviteplayer(page, "Ana", "One", "ana@club.test");
  await expect(page.locator("#playerconnectfriendslist")).toContainText("ana@club.test - Pending");
  await saveresult(page, "140");
  await expect(page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus")).toHaveText("1 result waiting to upload");
  expect(await received(svc)).toEqual({ results: [], invites: [] });
}

test("a result and an invitation saved offline reach the service once the connection returns, with no tap", async ({
  page,
  context,
  svc,
}) => {
  await queueoffline(page, context, svc);

  await context.setOffline(false);
  await expect(page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus")).toHaveText("All results uploaded");
  await expect.poll(() => received(svc)).toEqual({ results: [["140"]], invites: [["ana@club.test"]] });

  // The list shows the invitation sent, and opening it sends nothing more.
  await tile(page, "Player Connect");
  await page.locator("#navbtn_playerconnectlist").click();
  await expect(page.locator("#playerconnectfriendslist")).toContainText("ana@club.test - Sent");
  expect(await received(svc)).toEqual({ results: [["140"]], invites: [["ana@club.test"]] });
});

test("rows queued offline go with no tap when the app starts again online", async ({ page, context, svc }) => {
  await queueoffline(page, context, svc);
  // Closed before the network returns, so the rows are left for the next start to send.
  await page.close();

  await context.setOffline(false);
  // A page in the same context shares its storage, which is where the queued rows and the login
  // are found again.
  const again = await context.newPage();
  await again.goto("/");
  await expect(again.locator("#main")).toBeVisible();
  await expect.poll(() => received(svc)).toEqual({ results: [["140"]], invites: [["ana@club.test"]] });
  await expect(again.locator(".ui-mask")).toBeHidden();
  await again.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  // Rules out rows still queued without fixing the wording shown instead.
  await expect(again.locator("#benchmarks .bmqueuestatus")).not.toContainText("waiting");
});
