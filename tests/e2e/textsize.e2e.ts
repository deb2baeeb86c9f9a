import type { Page } from "@playwright/test";
import {
  DEMO_PLAYERS,
  expect,
  goalperformance,
  home,
  login,
  mainmenu,
  playername,
  test,
  textsize,
  tile,
} from "./fixtures";

/**
 * The text a coach reads follows the browser's (and so the phone's) text size: every piece of text
 * on the main screens is drawn at a size that grows with the root's.
 */

/** Each visible element with text of its own, by a key that survives a relayout, and its drawn font size. */
function sizes(page: Page, screen: string): Promise<Record<string, number>> {
  return page.evaluate((screen) => {
    const found: Record<string, number> = {};
    for (const el of document.querySelectorAll<HTMLElement>(`#${screen} *, .ui-header:not([hidden]) *, .ui-footer *`)) {
      const own = [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
      if (!own || el.getClientRects().length === 0) continue;
      const key = `${el.tagName.toLowerCase()}.${el.className} "${el.textContent.trim().slice(0, 30)}"`;
      found[key] = parseFloat(getComputedStyle(el).fontSize);
    }
    return found;
  }, screen);
}

/** The screens to check, each reached from the main menu. */
const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ["main", async () => {}],
  ["browsesdp", (page) => tile(page, "Skills, Drills, Plays")],
  [
    "playskill",
    async (page) => {
      await tile(page, "Skills, Drills, Plays");
      await page.locator("#browsesdplist .row").first().click();
    },
  ],
  ["journal", (page) => tile(page, "Journal")],
  ["downloads", (page) => tile(page, "Downloads")],
  [
    "benchmarksplayerfeedback_playerprofile",
    async (page) => {
      await home(page);
      await goalperformance(page);
      await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
      await page
        .locator("#linkedplayermenu_bmplayerfeedback")
        .getByRole("button", { name: playername(DEMO_PLAYERS[0]) })
        .click();
    },
  ],
  [
    "playerconnect_connect",
    async (page) => {
      await tile(page, "Player Connect");
      await page.locator("#navbtn_playerconnect_connect").click();
    },
  ],
];

test("the text of the main screens is drawn at sizes that follow the root's", async ({ page }) => {
  test.setTimeout(120_000);
  await login(page);
  for (const [screen, open] of SCREENS) {
    await open(page);
    await expect(page.locator(`#${screen}:not([hidden])`)).toBeVisible();
    await textsize(page, 16);
    const base = await sizes(page, screen);
    await textsize(page, 24);
    const larger = await sizes(page, screen);
    const keys = Object.keys(base).filter((key) => key in larger);
    expect(keys.length, `${screen}: text found`).toBeGreaterThan(1);
    const unfollowed = keys.filter((key) => Math.abs(larger[key] / base[key] - 1.5) > 0.02);
    expect(
      unfollowed.map((key) => `${key}: ${base[key]} px, then ${larger[key]} px`),
      screen,
    ).toEqual([]);
    await textsize(page, 16);
    await home(page);
    await expect(mainmenu(page)).toBeVisible();
  }
});
