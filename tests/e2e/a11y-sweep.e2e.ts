import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { violations } from "./axe";
import { expect, login, settled, test, textsize } from "./fixtures";

/**
 * Every screen and dialog of the app under the automated accessibility rules,
 * with content, empty and offline, and with content in the dark theme and at
 * twice the text size. Any violation fails, whatever its impact.
 */

/** Scans what shows now, once the screen is there and the mask is down. */
async function scan(page: Page, selector: string, what: string): Promise<void> {
  await expect(page.locator(selector).first()).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  await settled(page);
  expect(await violations(page), what).toEqual([]);
}

const tile = (page: Page, name: string) => page.locator("#main").getByRole("button", { name, exact: true }).click();
const back = (page: Page) => page.locator(".ui-back:visible").click();
async function home(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
}

/**
 * Walks every screen a coach reaches from the main menu, scanning each; a list
 * with no rows is scanned as it is (empty state), a row opened where there is one.
 */
async function walk(page: Page, state: string): Promise<void> {
  const rows = async (selector: string) => (await page.locator(selector).count()) > 0;
  await scan(page, "#main", `${state}: main`);

  await tile(page, "Skills, Drills, Plays");
  await scan(page, "#browsesdp", `${state}: browsesdp`);
  await page.locator("#navbtn_modules").click();
  await expect(page.locator("#sidenav_sdp")).toHaveClass(/open/);
  await scan(page, "#sidenav_sdp", `${state}: module menu`);
  await page.locator("#navbtn_modules").click();
  if (await rows("#browsesdplist .row")) {
    await page.locator("#browsesdplist .row").first().click();
    await scan(page, "#playskill", `${state}: playskill`);
  }

  await home(page);
  await tile(page, "Skill Sessions");
  await scan(page, "#browsess", `${state}: browsess`);
  if (await rows("#browsesslist .row")) {
    await page.locator("#browsesslist .row").first().click();
    await scan(page, "#playsession", `${state}: playsession`);
  }

  await home(page);
  await tile(page, "Journal");
  await scan(page, "#journal", `${state}: journal`);
  if (await rows("#skjournallist .journal-session")) {
    await page.locator("#skjournallist .journal-session").first().click();
    await scan(page, "#playjournalsession", `${state}: playjournalsession`);
  }

  await home(page);
  await tile(page, "Favourites");
  await scan(page, "#favourites", `${state}: favourites`);
  await home(page);
  await tile(page, "Downloads");
  await scan(page, "#downloads", `${state}: downloads`);

  await home(page);
  await tile(page, "Player Goals");
  await scan(page, "#benchmarks", `${state}: benchmarks`);
  await page.locator("#benchmarks").getByRole("button", { name: "How to do Benchmarks" }).click();
  await scan(page, "#benchmarkslist", `${state}: benchmarkslist`);
  if (await rows("#benchmarklistitems > .row")) {
    await page.locator("#benchmarklistitems > .row").first().click();
    await scan(page, "#playbenchmark", `${state}: playbenchmark`);
  }
  await home(page);
  await tile(page, "Player Goals");
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
  await scan(page, "#goalperformancemenu", `${state}: goalperformancemenu`);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
  await scan(page, "#benchmarksrecord_choosebenchmark", `${state}: benchmarksrecord_choosebenchmark`);
  for (const [benchmark, screen] of [
    ["40m Sprint", "benchmarksrecord_resulttime"],
    ["Jump Horizontal", "benchmarksrecord_resultnumber"],
  ] as const) {
    await page.locator("#benchmarkmenu_benchmarksrecord").getByRole("button", { name: benchmark, exact: true }).click();
    await scan(page, "#benchmarksrecord_chooseplayer", `${state}: benchmarksrecord_chooseplayer`);
    if (await rows("#linkedplayermenu_bmrecord > button.row")) {
      await page.locator("#linkedplayermenu_bmrecord > button.row").first().click();
      await scan(page, `#${screen}`, `${state}: ${screen}`);
      await back(page);
    }
    await back(page);
  }
  await back(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
  await scan(page, "#benchmarksplayerfeedback_chooseplayer", `${state}: benchmarksplayerfeedback_chooseplayer`);
  if (await rows("#linkedplayermenu_bmplayerfeedback > button.row")) {
    await page.locator("#linkedplayermenu_bmplayerfeedback > button.row").first().click();
    await scan(page, "#benchmarksplayerfeedback_playerprofile", `${state}: benchmarksplayerfeedback_playerprofile`);
    await back(page);
  }
  await back(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Team Feedback" }).click();
  await scan(page, "#benchmarksteamfeedback_choosebenchmark", `${state}: benchmarksteamfeedback_choosebenchmark`);
  if (await rows("#benchmarkmenu_teamfeedback > button.row")) {
    await page.locator("#benchmarkmenu_teamfeedback > button.row").first().click();
    await scan(page, "#benchmarksplayerfeedback_teamfeedback", `${state}: benchmarksplayerfeedback_teamfeedback`);
  }

  for (const [area, about, tabs] of [
    ["Player Connect", "playerconnect", ["navbtn_playerconnect_connect", "navbtn_playerconnectlist"]],
    ["Coach Connect", "coachconnect", ["navbtn_coachconnect", "navbtn_coachconnectlist"]],
  ] as const) {
    await home(page);
    // The coach tile is hidden; its own action still leads there.
    if (area === "Coach Connect") await page.locator("#tile_icon-coach").dispatchEvent("click");
    else await tile(page, area);
    await scan(page, `#${about}`, `${state}: ${about}`);
    for (const tab of tabs) {
      await page.locator(`#${tab}`).click();
      const screen = tab.endsWith("list") ? `${about}_friends` : `${about}_connect`;
      await scan(page, `#${screen}`, `${state}: ${screen}`);
    }
  }
  await home(page);
}

/** The demo content with nothing in any list. */
const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as { content: Record<string, unknown> };
/** The first listed skill with a video. */
const withvideo = Object.entries(demo.content.skills as Record<string, { v: string }>)
  .filter(([, skill]) => skill.v !== "")
  .map(([id]) => id)
  .sort((a, b) => Number(a) - Number(b))[0];
const empty = { ...demo.content, skills: {}, skillsessions: {}, journal: [], benchmarks: {}, linkedplayers: {} };

/** An invitation in each Connect list and a favourite, so every list shows rows. */
async function addcontent(page: Page): Promise<void> {
  // An invitation in each list.
  for (const [tab, prefix, first] of [
    ["#navbtn_playerconnect_connect", "PLAYER", "Ava"],
    ["#navbtn_coachconnect", "COACH", "Kim"],
  ] as const) {
    await home(page);
    if (prefix === "COACH") await page.locator("#tile_icon-coach").dispatchEvent("click");
    else await tile(page, "Player Connect");
    await page.locator(tab).click();
    await page.getByLabel(`${prefix} FIRST NAME:`).fill(first);
    await page.getByLabel(`${prefix} LAST NAME:`).fill("Rua");
    await page.getByLabel(`${prefix} EMAIL:`).fill(`${first.toLowerCase()}@club.test`);
    await page.getByRole("button", { name: "SEND INVITATION" }).click();
    await expect(
      page.locator(prefix === "COACH" ? "#coachconnectfriendslist .invite" : "#playerconnectfriendslist .invite"),
    ).toHaveCount(1);
  }
  // A favourite, so Favourites and Downloads show rows.
  await home(page);
  await tile(page, "Skills, Drills, Plays");
  await page.locator("#browsesdplist .row").first().click();
  await page.locator("#playskill_favourite").click();
  await expect(page.locator("#playskill_favourite")).toHaveText("Saved For Later");
  await home(page);
}

test("every screen passes with content", async ({ page }) => {
  test.setTimeout(150_000);
  await login(page);
  await addcontent(page);
  await walk(page, "content");
});

test("every screen passes with content in the dark theme", async ({ page }) => {
  test.setTimeout(150_000);
  await page.emulateMedia({ colorScheme: "dark" });
  await login(page);
  await addcontent(page);
  await walk(page, "dark");
});

test("every screen passes with content at 200 % text", async ({ page }) => {
  test.setTimeout(150_000);
  await textsize(page, 32);
  await login(page);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("32px");
  await addcontent(page);
  await walk(page, "200 %");
});

test("every screen passes empty", async ({ page, svc }) => {
  test.setTimeout(150_000);
  await svc.fault({ path: "mobile/update/", kind: "status", status: 200, body: JSON.stringify(empty), count: 50 });
  await login(page);
  await walk(page, "empty");
});

test("every screen passes offline", async ({ page, context }) => {
  test.setTimeout(150_000);
  await login(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker?.ready;
  });
  await context.setOffline(true);
  await home(page);
  await expect(page.locator(".ui-status")).toBeVisible();
  await walk(page, "offline");
});

// The popups, the mask and the notice in both themes: the walks above never open them.
for (const scheme of ["light", "dark"] as const) {
  const theme = scheme === "dark" ? " in the dark theme" : "";
  test(`the logged-out screens and their dialogs pass${theme}`, async ({ page, svc }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto("/");
    await scan(page, "#jumpscreen", "jumpscreen");
    await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
    await scan(page, "#loginform", "loginform empty");
    await page.goto("/");
    await page.locator("#jumpscreen").getByRole("button", { name: "NEW USER" }).click();
    await scan(page, "#createaccount", "createaccount");
    await page.locator("#usern").fill("newcoach");
    await page.locator("#passw").fill("fresh-grass");
    await page.locator("#email").fill("new@coach.test");
    // The mask while the request is out.
    await svc.fault({ path: "mobile/createaccount/", kind: "delay", ms: 1500 });
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page.locator(".ui-mask")).toBeVisible();
    expect(await violations(page), "mask").toEqual([]);
    // The alert that follows.
    await expect(page.locator("dialog.alert")).toBeVisible({ timeout: 8000 });
    expect(await violations(page), "alert").toEqual([]);
  });

  test(`the dialogs over the app pass: confirm, action sheet, video player, offline alert, mask with its button${theme}`, async ({
    page,
    context,
    svc,
  }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme: scheme });
    await login(page);
    await page.clock.install();
    // The mask with its button, on a slow download at a start.
    await svc.fault({ path: "mobile/update/", kind: "delay", ms: 4000 });
    await page.reload();
    // The download must be out before the clock jumps past its button's delay, or the jump finds no timer to run.
    await expect(page.locator(".ui-mask")).toBeVisible();
    await page.clock.fastForward(8000);
    await expect(page.getByRole("button", { name: "Use the copy on this device" })).toBeVisible();
    expect(await violations(page), "mask with the copy button").toEqual([]);
    // The slow reply may land first and take the mask down; either way the main menu follows.
    await page
      .getByRole("button", { name: "Use the copy on this device" })
      .click({ timeout: 2000 })
      .catch(() => {});
    await expect(page.locator("#main")).toBeVisible();
    await expect(page.locator(".ui-mask")).toBeHidden();

    // The confirm: Clear on Favourites.
    await tile(page, "Favourites");
    await page.locator("#navbtn_favclear").click();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await violations(page), "confirm").toEqual([]);
    await page.getByRole("alertdialog").getByRole("button", { name: "No" }).click();

    // The video player, then the action sheet a session shows when a clip closes.
    await home(page);
    await tile(page, "Skill Sessions");
    await page.locator("#browsesslist .row").first().click();
    await page.locator("#playsession_sessionvideo").click();
    await expect(page.locator("#videoplayer")).toBeVisible();
    expect(await violations(page), "video player").toEqual([]);
    await page.clock.fastForward(5000);
    await page.locator("#videoplayer").getByRole("button", { name: "Close" }).click();
    await expect(page.locator("dialog.ui-sheet")).toBeVisible();
    expect(await violations(page), "action sheet").toEqual([]);
    await page.locator("dialog.ui-sheet").getByRole("button", { name: "Exit" }).click();

    // The offline alert of Play Video, and the confirm of Logout offline.
    await context.setOffline(true);
    await back(page);
    await home(page);
    await tile(page, "Skills, Drills, Plays");
    const row = page.locator(`#browsesdplist .row[data-id="${withvideo}"]`);
    for (let i = 0; i < 50 && (await row.count()) === 0; i++) {
      await page.locator("#browsesdp").evaluate((screen) => (screen.scrollTop += screen.clientHeight));
    }
    await row.click();
    await page.locator("#playskill_skillvideo").click();
    await expect(page.getByRole("alertdialog")).toContainText("This video is not available offline.");
    expect(await violations(page), "offline alert").toEqual([]);
    await page.getByRole("alertdialog").getByRole("button").click();
    await home(page);
    await page.locator("#navbtn_logout").click();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(await violations(page), "logout offline confirm").toEqual([]);
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
    await context.setOffline(false);
  });

  test(`the notice passes${theme}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme: scheme });
    await login(page);
    await tile(page, "Skills, Drills, Plays");
    await expect(page.locator("#browsesdp")).toBeVisible();
    // The notice comes up when the device refuses a write, which a browser test cannot
    // bring about; it is shown here as the app shows it, with the app's own text.
    await page.locator(".ui-notice").evaluate((notice: HTMLElement) => {
      notice.textContent = "This device's storage is full. Free some space; the last change could not be saved.";
      notice.hidden = false;
    });
    await expect(page.locator(".ui-notice")).toBeVisible();
    expect(await violations(page), "notice").toEqual([]);
  });
}
