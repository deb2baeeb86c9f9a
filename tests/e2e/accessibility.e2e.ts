/*
 * Takes the app through its main journeys and scans the screen at chosen stops, expecting an empty
 * list from violations each time. The label given to expect names the stop in a failure message. A
 * scan looks once and does not retry, so where a click or a load has just changed the screen, the
 * test first waits for an element that shows the new state. Tests share no state: those that need
 * an account call login themselves, and they go back to the root address to begin a new branch.
 */
import { violations } from "./axe";
import { expect, login, test, workerready } from "./fixtures";

test("the logged-out screens pass an automated accessibility scan", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#jumpscreen")).toBeVisible();
  expect(await violations(page), "jump screen").toEqual([]);
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  // Nothing has been typed into the form, so this press brings up the message in #loginmsg and the
  // scan covers the form together with it.
  await page.locator("#loginform").getByRole("button", { name: "LOGIN" }).click();
  await expect(page.locator("#loginmsg")).toBeVisible();
  expect(await violations(page), "login form with a message").toEqual([]);
  await page.goto("/");
  await page.locator("#jumpscreen").getByRole("button", { name: "NEW USER" }).click();
  await expect(page.locator("#createaccount")).toBeVisible();
  expect(await violations(page), "create account").toEqual([]);
});

test("the main menu and the library pass an automated accessibility scan", async ({ page }) => {
  await login(page);
  expect(await violations(page), "main menu").toEqual([]);
  await page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays" }).click();
  await page.getByRole("button", { name: "Modules" }).click();
  await expect(page.locator("#sidenav_sdp")).toBeVisible();
  expect(await violations(page), "skills with the module menu open").toEqual([]);
  // nth counts from zero, so this opens the third module and needs at least three rows in the
  // menu. The skill opened next is whichever one the list then shows first.
  await page.locator("#browsemodules > .row").nth(2).click();
  await page.locator("#browsesdplist .row").first().click();
  await expect(page.locator("#playskill")).toBeVisible();
  expect(await violations(page), "skill screen").toEqual([]);
  // Loading the root again leaves the skill screen but keeps the login, so the main menu can be
  // used straight away.
  await page.goto("/");
  await page.locator("#main").getByRole("button", { name: "Skill Sessions" }).click();
  await page.locator("#browsesslist .row").first().click();
  await expect(page.locator("#playsession")).toBeVisible();
  expect(await violations(page), "session screen").toEqual([]);
});

test("the journal and a journal session pass an automated accessibility scan", async ({ page }) => {
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Journal" }).click();
  // Waits for a session row and not just for the screen, so the scan can't pass on a list that is
  // still empty.
  await expect(page.locator("#skjournallist .journal-session").first()).toBeVisible();
  expect(await violations(page), "journal").toEqual([]);
  await page.locator("#skjournallist .journal-session").first().click();
  await expect(page.locator("#playjournalsession")).toBeVisible();
  expect(await violations(page), "journal session").toEqual([]);
});

test("the Offline badge and the mask's copy button pass an automated accessibility scan", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  // Offline, the subsystems' code comes from the offline shell.
  await workerready(page);
  await context.setOffline(true);
  await expect(page.locator(".ui-status")).toBeVisible();
  expect(await violations(page), "main menu offline").toEqual([]);
  // The connection must be back before the reload, or the update request would fail instead of
  // being slow.
  await context.setOffline(false);
  // The clock is installed before the reload so that the timers the page sets while starting can
  // be fast-forwarded.
  await page.clock.install();
  await svc.fault({ path: "mobile/update/", kind: "delay", ms: 6000 });
  await page.reload();
  // The offer's timer starts with the download: fast-forwarding before it would skip nothing.
  await expect(page.locator(".ui-mask")).toBeVisible();
  // Jumps the page's time by 8000 ms without waiting for it, so the button appears while the reply
  // held back for 6000 ms is still out and the mask is up.
  await page.clock.fastForward(8000);
  await expect(page.getByRole("button", { name: "Use the copy on this device" })).toBeVisible();
  expect(await violations(page), "download mask with the copy button").toEqual([]);
});

test("a playing session video with its caption passes an automated accessibility scan", async ({ page }) => {
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Skill Sessions" }).click();
  await page.locator("#browsesslist .row").first().click();
  await page.locator("#playsession_sessionvideo").click();
  // The caption must begin with the first clip: "1 of 4" matches, "11 of 12" does not, and text
  // after the total is allowed.
  await expect(page.locator(".videoplayer-caption")).toHaveText(/^1 of \d+/);
  expect(await violations(page), "video player with a playlist caption").toEqual([]);
});

test("the Player Goals feedback screens and the benchmark library pass an automated accessibility scan", async ({
  page,
}) => {
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "How to do Benchmarks" }).click();
  await expect(page.locator("#benchmarklistitems > .row").first()).toBeVisible();
  expect(await violations(page), "benchmark library").toEqual([]);
  await page.locator("#benchmarklistitems > .row").first().click();
  await expect(page.locator("#playbenchmark")).toBeVisible();
  expect(await violations(page), "benchmark screen").toEqual([]);
  await page.goto("/");
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
  await expect(page.locator("#linkedplayermenu_bmplayerfeedback > .row").first()).toBeVisible();
  expect(await violations(page), "player feedback: choose player").toEqual([]);
  await page.locator("#linkedplayermenu_bmplayerfeedback > .row").first().click();
  await expect(page.locator("#bmfeedbackplayerprofiletable")).toBeVisible();
  expect(await violations(page), "player profile").toEqual([]);
  // The first press leads from the profile to the player list, the second to the menu that holds
  // Team Feedback. The name matches any part of a label in either case, so on that menu "Back"
  // would also match "Player Feedback".
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Team Feedback" }).click();
  await expect(page.locator("#benchmarkmenu_teamfeedback > .row").first()).toBeVisible();
  expect(await violations(page), "team feedback: choose benchmark").toEqual([]);
  await page.locator("#benchmarkmenu_teamfeedback > .row").first().click();
  // Waits for a body row, since the table itself could be there before its results are.
  await expect(page.locator("#bmteamperftable tbody tr").first()).toBeVisible();
  expect(await violations(page), "team performance").toEqual([]);
});
