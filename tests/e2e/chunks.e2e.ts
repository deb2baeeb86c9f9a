import type { Page } from "@playwright/test";
import { expect, login, test } from "./fixtures";

// Each subsystem's code is a chunk of its own, loaded when first needed and
// fetched once the first screen is up.

/** A main-menu tile, the screen it opens and something that screen draws. */
const SCREENS: Array<[tile: string, screen: string, drawn: string]> = [
  ["icon-sdp", "browsesdp", "#browsesdplist .row"],
  ["icon-journal", "journal", "#skjournallist .row"],
  ["icon-fav", "favourites", "#skfavouritelist"],
  ["icon-benchmarks", "benchmarks", "#benchmarks .bm-about"],
  ["icon-playerconnect", "playerconnect", "#playerconnect h2"],
];

async function back(page: Page): Promise<void> {
  await page.locator("header:visible").getByRole("button", { name: "Back" }).click();
  await expect(page.locator("#main")).toBeVisible();
}

test("after an offline start with the worker in control, a screen of each subsystem opens", async ({
  page,
  context,
}) => {
  await login(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  for (const [tile, screen, drawn] of SCREENS) {
    await page.locator(`#tile_${tile}`).click();
    await expect(page.locator(`#${screen}`)).toBeVisible();
    await expect(page.locator(drawn).first()).toBeAttached();
    await back(page);
  }
});

test("a chunk that fails to load says so, leaves the coach on the menu, and Try Again opens the screen", async ({
  page,
  context,
}) => {
  // Refused to the worker's install too, so no offline shell holds it: a chunk gone after a new build.
  let refuse = true;
  await context.route(/\/assets\/journal-[\w-]+\.js$/, (route) => (refuse ? route.abort() : route.continue()));
  await login(page);
  await page.locator("#tile_icon-journal").click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("could not be loaded");
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator("#journal")).toBeHidden();

  refuse = false;
  await alert.getByRole("button", { name: "Try Again" }).click();
  await expect(page.locator("#journal")).toBeVisible();
  await expect(page.locator("#skjournallist .row").first()).toBeAttached();
  await back(page);
});
