/*
 * Two tests check what a start without a network shows once the app's data has changed. Both take
 * a reading through shown, the journal's row names plus one player's horizontal jump, while
 * online, then go offline, reload and require an equal reading. The first changes the data by an
 * upload and a journal Refresh, and the second cuts several page loads short. goals and shown
 * start from the main menu and shown ends there, so it can be called twice in a row.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, home, login, mainmenu, test, workerready } from "./fixtures";

const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: { linkedplayers: Record<string, { playerprofile: { fn: string; ln: string } }> };
};
/**
 * Object.values puts integer-like keys first in ascending order, so the player taken here need not
 * be the one written first. An empty linkedplayers fails here, before a test runs.
 */
const player = Object.values(demo.content.linkedplayers)[0].playerprofile;
const name = `${player.fn} ${player.ln}`;
const REFRESHED = [{ fulldate: "Tuesday 3 March 2026", c: "", name: "Refreshed Session", lawoid: "0", e: [] }];

async function goals(page: Page): Promise<void> {
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
}

/** The journal as listed, and the player's latest horizontal jump with its band. */
async function shown(page: Page): Promise<{ journal: string[]; jump: [string, string] }> {
  await page.locator("#main").getByRole("button", { name: "Journal" }).click();
  await expect(page.locator("#journal")).toBeVisible();
  // allTextContents takes the rows as they stand and does not retry, hence the wait for #journal
  // before it.
  const journal = await page.locator("#skjournallist .rowname").allTextContents();
  await home(page);
  await goals(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
  await page.locator("#linkedplayermenu_bmplayerfeedback").getByRole("button", { name, exact: true }).click();
  const cell = page.locator("#pp_hjump .bmrowcurr");
  // Text and class come from one evaluate, so they belong to the same drawing of the cell. Classes
  // "bmrowcurr nbcgold" give "nbcgold"; without an nbc class the band is "".
  const jump = await cell.evaluate((el): [string, string] => [
    el.textContent ?? "",
    el.className.split(/\s+/).find((c: string) => c.startsWith("nbc")) ?? "",
  ]);
  await home(page);
  return { journal, jump };
}

test("after an upload and a journal Refresh online, a restart offline shows the refreshed journal and the uploaded result", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  // Until a worker controls the page, its requests do not pass through one, and the offline reload
  // below depends on that.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 10_000 });
  await goals(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
  await page
    .locator("#benchmarkmenu_benchmarksrecord")
    .getByRole("button", { name: "Jump Horizontal", exact: true })
    .click();
  await page.locator("#linkedplayermenu_bmrecord").getByRole("button", { name, exact: true }).click();
  // Far beyond gold for any age.
  await page.locator("#time2").fill("400");
  await page.locator("#bmresultnumber_saveresult").click();
  await expect(page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus")).toHaveText("All results uploaded");
  await home(page);

  await svc.fault({ path: "mobile/journal/", kind: "status", status: 200, body: JSON.stringify(REFRESHED) });
  await page.locator("#main").getByRole("button", { name: "Journal" }).click();
  await page.locator("#footer_journal").getByRole("button", { name: "Refresh" }).click();
  await expect(page.locator(".ui-mask")).toBeHidden();
  // An array here demands exactly this one row, so an old entry left beside it fails.
  await expect(page.locator("#skjournallist .rowname")).toHaveText(["Refreshed Session"]);
  await home(page);
  const online = await shown(page);
  // Checked against fixed values first: two equally stale readings would also be equal to each
  // other below.
  expect(online).toEqual({ journal: ["Refreshed Session"], jump: ["400cm", "nbcgold"] });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  expect(await shown(page)).toEqual(online);
  // One such request in the whole test means the offline reading did not come from a second
  // download.
  expect((await svc.requests("mobile/update/")).count).toBe(1);
});

test("a reload straight after a download's reply, its copy still on the way to the disk, leaves a whole copy to start offline from", async ({
  page,
  context,
}) => {
  await login(page);
  await workerready(page);
  for (let i = 0; i < 3; i++) {
    // Cut short as soon as the reply is in: the copy is written, if at all, after the frame that shows it.
    const reply = page.waitForResponse((response) => response.url().includes("/api/mobile/update/"));
    // "commit" returns before the page has loaded, so the next round can reload right after the
    // reply. The wait for the reply is set up first, or a quick reply could be missed.
    await page.reload({ waitUntil: "commit" });
    await reply;
  }
  // This load is left to finish, and its reading is what the offline start must match.
  await page.reload();
  await expect(mainmenu(page)).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  const online = await shown(page);

  await context.setOffline(true);
  await page.reload();
  await expect(mainmenu(page)).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  await expect(page.locator("#loginmsg")).toBeHidden();
  expect(await shown(page)).toEqual(online);
});
