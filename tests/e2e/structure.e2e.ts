/*
 * Walks to four screens and checks the roles, names and order that the page exposes there. Ids
 * pick out the screen or table, while headings, banners, lists and column headers are found by
 * role, so a change of markup that loses a role fails here even if the screen looks the same. Each
 * test starts on its own page and needs nothing from the others.
 */
import { DEMO_PLAYERS, expect, goalperformance, login, playername, test, tile } from "./fixtures";

// What a screen reader finds on the screens whose structure it could not follow before.

test("the start screen begins with a heading naming the app", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#jumpscreen").getByRole("heading", { level: 1, name: "Fieldwise" })).toBeVisible();
});

test("Favourites has its header outside the main region, with its title and Back", async ({ page }) => {
  await login(page);
  await tile(page, "Favourites");
  const banner = page.getByRole("banner");
  await expect(banner.getByRole("heading", { name: "Favourites" })).toBeVisible();
  await expect(banner.getByRole("button", { name: "Back" })).toBeVisible();
  // Counting visible headers alone keeps the header of a hidden screen from failing the check.
  await expect(page.getByRole("main").locator("header:visible")).toHaveCount(0);
  await banner.getByRole("button", { name: "Back" }).click();
  await expect(page.locator("#main")).toBeVisible();
});

test("the Player List reads as a list of invitations", async ({ page }) => {
  await login(page);
  await tile(page, "Player Connect");
  // Each pass ends on the list of friends, where the next one finds the button that opens the form
  // again.
  for (const n of [1, 2]) {
    await page.locator("#navbtn_playerconnect_connect").click();
    await page.getByLabel("PLAYER FIRST NAME:").fill(`Kid${n}`);
    await page.getByLabel("PLAYER LAST NAME:").fill("Lee");
    await page.getByLabel("PLAYER EMAIL:").fill(`kid${n}@club.test`);
    await page.locator("#playerconnect_connect").getByRole("button", { name: "SEND INVITATION" }).click();
    await expect(page.locator("#playerconnect_friends")).toBeVisible();
  }
  const list = page.locator("#playerconnect_friends").getByRole("list");
  await expect(list.getByRole("listitem")).toHaveCount(2);
  // The invitation sent first is expected first.
  await expect(list.getByRole("listitem").first()).toContainText("Kid1 Lee");
});

test("the profile's NExt LVL column reads as Next level and looks as before", async ({ page }) => {
  await login(page);
  await goalperformance(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
  await page
    .locator("#linkedplayermenu_bmplayerfeedback")
    .getByRole("button", { name: playername(DEMO_PLAYERS[0]), exact: true })
    .click();
  // The role lookup goes by the accessible name, which is spelt out in full here, while the check
  // below is about what is drawn.
  const head = page.locator("#bmfeedbackplayerprofiletable").getByRole("columnheader", { name: "Next level" });
  // With useInnerText the text is compared as rendered, after CSS has changed its case or hidden
  // parts of it. The plain text content could differ from what is seen.
  await expect(head).toHaveText("NEXT LVL", { useInnerText: true });
});
