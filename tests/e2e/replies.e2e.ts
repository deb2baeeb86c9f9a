/*
 * Feeds the app text and replies that are valid enough to get through but odd in content, then
 * checks both the screen and what the service received. One test sends a broken character in an
 * invitation, one answers an upload with no results, and one answers a journal Refresh with a
 * refusal. The requests recorded by the service show whether anything was lost or sent twice. The
 * last test also restarts offline, to see what the device kept.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, login, repliesarrived, test } from "./fixtures";

// Awkward text and awkward replies: what is typed and what the service answers must
// never hold a queue back or wipe what the device keeps.

const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: {
    journal: Array<{ name: string }>;
    linkedplayers: Record<string, { playerprofile: { pid: number; fn: string; ln: string } }>;
  };
};
const first = Object.values(demo.content.linkedplayers)[0].playerprofile;
const PLAYERS = "mobile/sendplayerconnectinvite/";
const UPLOAD = "mobile/savebenchmarks/";
const JOURNAL = "mobile/journal/";

/**
 * Sets a field's text as a paste would, for text no keyboard can type. The text is
 * built in the page from its UTF-16 units, so no transport can mend a lone surrogate.
 */
async function setunits(page: Page, label: string, text: string): Promise<void> {
  const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
  const set = await page.getByLabel(label).evaluate((input, codes) => {
    // Assigning the value fires no event by itself, so the input event is sent by hand for the app
    // to notice the change.
    (input as HTMLInputElement).value = String.fromCharCode(...codes);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    const value = (input as HTMLInputElement).value;
    return Array.from({ length: value.length }, (_, i) => value.charCodeAt(i));
  }, units);
  // Proves the field really holds the broken text; otherwise the test could pass with a name the
  // browser had already repaired.
  expect(set).toEqual(units);
}

test("an invitation whose name holds half an emoji reaches the service and turns sent", async ({ page, svc }) => {
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Player Connect" }).click();
  await page.locator("#navbtn_playerconnect_connect").click();
  await expect(page.locator("#playerconnect_connect")).toBeVisible();
  await setunits(page, "PLAYER FIRST NAME:", "Mia\uD83D");
  await page.getByLabel("PLAYER LAST NAME:").fill("Tane");
  await page.getByLabel("PLAYER EMAIL:").fill("mia@club.test");
  await page.locator("#playerconnect_connect").getByRole("button", { name: "SEND INVITATION" }).click();
  await expect(page.locator("#playerconnectfriendslist")).toContainText("mia@club.test - Sent");
  const { bodies } = await svc.requests(PLAYERS);
  const invites = bodies.flatMap((body) => body.invites as Array<Record<string, string>>);
  // Half a surrogate pair has no UTF-8 form, so the name is expected with U+FFFD in its place.
  // Invites from all recorded requests are gathered, so one sent twice would fail here too.
  expect(invites.map((i) => [i.firstname, i.lastname, i.email])).toEqual([["Mia\uFFFD", "Tane", "mia@club.test"]]);
});

test("an upload answered with empty results clears the waiting line, and the rows never go again", async ({
  page,
  svc,
}) => {
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
  await page.locator("#benchmarkmenu_benchmarksrecord").getByRole("button", { name: "Jump Horizontal" }).click();
  const players = page.locator("#linkedplayermenu_bmrecord");
  // Starts from the player list and waits until that screen is back, so it can be called again at
  // once.
  const save = async (entry: string) => {
    await players.getByRole("button", { name: `${first.fn} ${first.ln}` }).click();
    await page.locator("#time2").fill(entry);
    await page.locator("#bmresultnumber_saveresult").click();
    await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  };

  await svc.fault({ path: UPLOAD, kind: "status", status: 200, body: '{"benchmarkresults":""}' });
  await save("140");
  await expect(page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus")).toHaveText("All results uploaded");
  await save("150");
  // The line may still say "All results uploaded" from the first save, so the second reply is
  // awaited before reading it.
  await repliesarrived(page, UPLOAD, 2);
  await expect(page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus")).toHaveText("All results uploaded");
  const { bodies } = await svc.requests(UPLOAD);
  const carried = bodies.map((body) => (body.benchmarks as Array<Record<string, string>>).map((r) => r.bmresult));
  // One row in each upload. Had the first stayed in the queue, the second would carry ["140",
  // "150"].
  expect(carried).toEqual([["140"], ["150"]]);
});

test("a journal Refresh answered with a reason keeps the journal, also in the offline copy", async ({
  page,
  context,
  svc,
}) => {
  const names = demo.content.journal.map((s) => s.name);
  // Reads the rows at once without waiting for them, so the journal must already be on screen.
  const shown = (page: Page) =>
    page.locator("#skjournallist .journal-session .rowname").evaluateAll((rows) => rows.map((r) => r.textContent));
  const openjournal = async () => {
    await page.locator("#main").getByRole("button", { name: "Journal" }).click();
    await expect(page.locator("#journal")).toBeVisible();
  };
  await login(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker?.ready;
  });
  await openjournal();
  expect(await shown(page)).toEqual(names);

  // The status is 200, so only the body tells that this is a refusal and not a journal.
  await svc.fault({ path: JOURNAL, kind: "status", status: 200, body: '{"reason":"Incorrect username or password"}' });
  await page.locator("#footer_journal").getByRole("button", { name: "Refresh" }).click();
  // An unchanged list would also pass before the reply came, so the check has to wait for it.
  await repliesarrived(page, JOURNAL);
  await expect(page.locator(".ui-mask")).toBeHidden();
  expect((await svc.requests(JOURNAL)).count).toBe(1);
  expect(await shown(page)).toEqual(names);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await context.setOffline(true);
  // With the network off, the names can only come from what the device kept after the refused
  // Refresh.
  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  await openjournal();
  expect(await shown(page)).toEqual(names);
});
