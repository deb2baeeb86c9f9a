/*
 * Drives the plan editor in a browser and checks what its Share button hands over. Both tests
 * replace the browser's share functions before logging in, then build the same two-drill plan. The
 * result is compared with one expected text, received by a fake share sheet in one test and read
 * from the clipboard in the other.
 */
import type { Page } from "@playwright/test";
import { expect, login, test, tile } from "./fixtures";

const PLAN = ["Tuesday U10s", "1. Chest Pass · 10 min", "2. Bounce Pass · 10 min", "Total 20 min"].join("\n");

/** Builds "Tuesday U10s" of two drills from the skill list and leaves the editor open. */
async function buildplan(page: Page): Promise<void> {
  await tile(page, "Skill Sessions");
  await page.locator("#navbtn_myplans").click();
  await page.locator("#myplans").getByRole("button", { name: "New session" }).click();
  const editor = page.locator("#myplan");
  await editor.getByLabel("Name").fill("Tuesday U10s");
  for (const skill of ["Chest Pass", "Bounce Pass"]) {
    await editor.getByRole("button", { name: "Add drills" }).click();
    await page.locator("#myplan_add").getByRole("button", { name: skill }).first().click();
    // Steps back through browser history to the editor, which holds the Add drills button the next
    // round needs.
    await page.goBack();
    await expect(editor).toBeVisible();
  }
}

const share = (page: Page) => page.locator("#myplan").getByRole("button", { name: "Share", exact: true });

// The editor and its Share button come with the plan screens.
test("Share hands the plan as plain text to the share sheet", async ({ page }) => {
  // Init scripts run before a page's own scripts, so this has to be registered ahead of login.
  await page.addInitScript(() => {
    const seen: ShareData[] = [];
    Object.assign(window, { sharedtexts: seen });
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: (data: ShareData) => {
        // Copies title and text only, so any other shared field would go unnoticed by the
        // comparison below.
        seen.push({ title: data.title, text: data.text });
        return Promise.resolve();
      },
    });
  });
  await login(page);
  await buildplan(page);
  await share(page).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedtexts: ShareData[] }).sharedtexts))
    .toEqual([{ title: "Tuesday U10s", text: PLAN }]);
  await expect(share(page)).toBeEnabled();
  await expect(page.locator(".ui-notice")).toBeHidden();
});

test("without a share sheet, Share copies the plan and says so", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(() => {
    // An own property on navigator shadows the inherited method, so the page reads undefined here.
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    Object.defineProperty(navigator, "canShare", { configurable: true, value: undefined });
  });
  await login(page);
  await buildplan(page);
  await share(page).click();
  await expect(page.locator(".ui-notice")).toHaveText("Copied: paste it where you like");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PLAN);
});
