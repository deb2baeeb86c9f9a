/*
 * Runs two pages of one browser context and checks that what one tab stores is shown, sent or
 * fetched by the other without loss or doubling. Each test logs in on the first page, then opens
 * the second with `secondtab` while the network is still up. Most then take the whole context
 * offline and act in both tabs. The outcome is read from the lists on screen or from the requests
 * the service recorded. Players and skills come from the demo data, read once at load.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import {
  chooseplayers,
  expect,
  favourite,
  inviteplayer,
  login,
  test,
  testroute,
  tile,
  videorequests,
  workerready,
} from "./fixtures";

// The app open in two tabs of one browser: one store, one media cache, one queue of each kind.

interface Skill {
  i: string;
  n: string;
  v: string;
}

const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: {
    skills: Record<string, Skill>;
    linkedplayers: Record<string, { playerprofile: { pid: number; fn: string; ln: string } }>;
  };
};
const players = Object.values(demo.content.linkedplayers).map((p) => p.playerprofile);
const name = (p: { fn: string; ln: string }) => `${p.fn} ${p.ln}`;
/**
 * Ids are strings, so they are compared as numbers: "9" comes before "10", where a plain sort
 * would put "10" first.
 */
const skilllist = Object.values(demo.content.skills).sort((a, b) => Number(a.i) - Number(b.i));
/**
 * The favourites lists are compared by name alone, so a name borne by two skills could not tell
 * which one is listed.
 */
const unique = (skill: Skill) => skilllist.filter((other) => other.n === skill.n).length === 1;
/** Two skills with one video between them, and a skill with another. */
const [shared1, shared2] = skilllist.filter((skill) => skill.v === "clip-passing.mp4" && unique(skill));
const other = skilllist.find((skill) => skill.v === "clip-defence.mp4" && unique(skill))!;

const UPLOAD = "mobile/savebenchmarks/";
const PLAYERS = "mobile/sendplayerconnectinvite/";

/** A second tab of the browser on the app, started on what the first has stored. */
async function secondtab(context: BrowserContext): Promise<Page> {
  // A page of the same context shares its storage and cookies, so no second login is made; the
  // caller must have logged in first.
  const tab = await context.newPage();
  // Rethrown in the test process, an uncaught error in this tab fails the run instead of passing
  // unseen.
  tab.on("pageerror", (error) => {
    throw error;
  });
  await tab.goto("/");
  await expect(tab.locator("#main")).toBeVisible();
  await expect(tab.locator(".ui-mask")).toBeHidden();
  // Each subsystem's code comes when first opened: offline, only the offline shell has it.
  await workerready(tab);
  return tab;
}

/**
 * Needs the player list open and ends back on it, so calls can follow one another without choosing
 * the benchmark again.
 */
async function savenumber(page: Page, player: string, entry: string): Promise<void> {
  await page.locator("#linkedplayermenu_bmrecord").getByRole("button", { name: player }).click();
  await page.locator("#time2").fill(entry);
  await page.locator("#bmresultnumber_saveresult").click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
}

const waiting = (page: Page) => page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus");

test("results saved offline in two tabs all reach the service, each once, after the first tab has closed", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  const tab = await secondtab(context);
  // Acts on the context, so both tabs lose the network at once. It has to follow `secondtab`,
  // which loads the app.
  await context.setOffline(true);
  await chooseplayers(page, "Jump Horizontal");
  await savenumber(page, name(players[0]), "140");
  await chooseplayers(tab, "Jump Horizontal");
  await savenumber(tab, name(players[1]), "150");
  // Each tab saved one result, so a count of 2 in both shows that they read the same queue.
  await expect(waiting(tab)).toHaveText("2 results waiting to upload");
  await expect(waiting(page)).toHaveText("2 results waiting to upload");
  // Closed while still offline, the first tab cannot send its own 140; the row has to go from the
  // tab left open.
  await page.close();

  await context.setOffline(false);
  await tab.locator("#footer_benchmarks_selectplayer").getByRole("button", { name: "Refresh" }).click();
  await expect(waiting(tab)).toHaveText("All results uploaded");
  // Rows may arrive in one request or several. Flattening the bodies counts rows instead of
  // requests, so a row sent twice shows up as an extra entry.
  const rows = (await svc.requests(UPLOAD)).bodies.flatMap((body) => body.benchmarks as Array<Record<string, string>>);
  // The order of upload is left open: sorting by result puts 140 before 150 whichever went first.
  expect(rows.map((r) => [r.pid, r.bmresult]).sort((a, b) => a[1].localeCompare(b[1]))).toEqual([
    [String(players[0].pid), "140"],
    [String(players[1].pid), "150"],
  ]);
});

test("with both tabs open, rows saved offline go by themselves when the signal returns, each once", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  const tab = await secondtab(context);
  await context.setOffline(true);
  await chooseplayers(page, "Jump Horizontal");
  await savenumber(page, name(players[0]), "141");
  await chooseplayers(tab, "Jump Horizontal");
  await savenumber(tab, name(players[1]), "151");
  await savenumber(tab, name(players[2]), "152");
  await expect(waiting(page)).toHaveText("3 results waiting to upload");
  // Both tabs hear the signal come back and both try: one uploads, the other finds nothing left.
  await context.setOffline(false);
  // Nothing is clicked here, so the upload has to start by itself, and the longer timeout leaves
  // room for that.
  await expect(waiting(page)).not.toContainText("waiting", { timeout: 20_000 });
  await expect(waiting(tab)).not.toContainText("waiting", { timeout: 20_000 });
  const rows = (await svc.requests(UPLOAD)).bodies.flatMap((body) => body.benchmarks as Array<Record<string, string>>);
  // A row sent by both tabs would give four entries, such as 141, 141, 151, 152, and fail.
  expect(rows.map((r) => r.bmresult).sort()).toEqual(["141", "151", "152"]);
});

test("invitations queued offline in two tabs are all sent and listed as sent in the tab left open", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  const tab = await secondtab(context);
  await context.setOffline(true);
  await tile(page, "Player Connect");
  await inviteplayer(page, "Ana", "Tab", "ana@club.test");
  await tile(tab, "Player Connect");
  await inviteplayer(tab, "Ben", "Tab", "ben@club.test");
  // Each tab's list shows the other's invitation as soon as it is stored.
  await expect(page.locator("#playerconnectfriendslist")).toContainText("ben@club.test - Pending");
  // Ana's invitation was queued in this tab; closing it before the network returns leaves the
  // other tab to send it.
  await page.close();

  await context.setOffline(false);
  await tile(tab, "Player Connect");
  await tab.locator("#navbtn_playerconnectlist").click();
  const list = tab.locator("#playerconnectfriendslist");
  await expect(list).toContainText("ana@club.test - Sent");
  await expect(list).toContainText("ben@club.test - Sent");
  const { bodies } = await svc.requests(PLAYERS);
  // Only the last request is read, and it must carry both invitations in the order they were
  // queued. With no request recorded, this line throws.
  const emails = (bodies.at(-1)?.invites as Array<{ email: string }>).map((i) => i.email);
  expect(emails).toEqual(["ana@club.test", "ben@club.test"]);
});

test("favourites marked in two tabs are all kept, and the open Favourites screen shows the other tab's", async ({
  page,
  context,
}) => {
  await login(page);
  const tab = await secondtab(context);
  // The reload below is offline: the offline shell must hold the tab first.
  await workerready(tab);
  await context.setOffline(true);
  // The list is opened before anything is marked, so the first favourite has to appear on a screen
  // already showing.
  await tile(tab, "Favourites");
  await favourite(page, shared1);
  await expect(tab.locator("#skfavouritelist .favrow .rowname")).toHaveText([shared1.n]);
  await favourite(tab, other);
  await tile(page, "Favourites");
  await expect(page.locator("#skfavouritelist .favrow .rowname")).toHaveText([shared1.n, other.n]);
  // The reload drops what the tab held in memory, so both favourites must come back from what was
  // stored.
  await tab.reload();
  await tile(tab, "Favourites");
  await expect(tab.locator("#skfavouritelist .favrow .rowname")).toHaveText([shared1.n, other.n]);
});

test("one video queued in two tabs is fetched once on the device", async ({ page, context, svc }) => {
  await login(page);
  const tab = await secondtab(context);
  // Slow enough that the second tab asks while the first is still fetching.
  await testroute(svc, "POST", "/__test/slowvideo", { chunk: 8192, ms: 80 });
  await favourite(page, shared1);
  // Waiting for the name to show makes sure the first download is under way before the second tab
  // asks.
  await expect(page.locator("#currentdownloadname")).toHaveText(shared1.n);
  // A different skill with the same video: the single request expected below shows that fetches
  // are matched by file, not by skill.
  await favourite(tab, shared2);
  for (const p of [page, tab]) {
    await tile(p, "Downloads");
    await expect(p.locator("#downloadqueue > .placeholder")).toContainText("DOWNLOADS COMPLETE", { timeout: 20_000 });
  }
  expect(await videorequests(svc, shared1.v)).toBe(1);
});
