import type { Page } from "@playwright/test";
import { expect, login, playfirstsession, test } from "./fixtures";

const player = (page: Page) => page.locator("#videoplayer");
const sheet = (page: Page) => page.locator("dialog.ui-sheet");
const caption = (page: Page) => player(page).locator(".videoplayer-caption");

/** A session's playlist playing its first video, under the page's own clock. */
async function firstvideo(page: Page): Promise<void> {
  await page.clock.install();
  await login(page);
  await playfirstsession(page);
  await expect(caption(page)).toHaveText(/^1 of /);
}

test("Escape closes a playlist's video and leaves the sheet offering the next one", async ({ page }) => {
  await firstvideo(page);
  await page.clock.fastForward(5000);
  await page.keyboard.press("Escape");
  await expect(player(page)).toHaveCount(0);
  await expect(sheet(page).getByRole("button")).toHaveText(["Continue", "Exit"]);
  // Still open a few frames later: the key that closed the video did not also cancel the sheet.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole("button", { name: "Continue" }).click();
  await expect(caption(page)).toHaveText(/^2 of /);
});

test("Continue tapped within five seconds of the last start plays that entry once the guard clears", async ({
  page,
}) => {
  await firstvideo(page);
  // A coach who scrubbed to the end: the clip closes a second after it started.
  await page.clock.fastForward(1000);
  await player(page).getByRole("button", { name: "Close" }).click();
  await sheet(page).getByRole("button", { name: "Continue" }).click();
  await expect(page.locator(".ui-notice")).toHaveText("The next video starts in a moment.");
  await expect(player(page)).toHaveCount(0);
  await page.clock.fastForward(4000);
  await expect(caption(page)).toHaveText(/^2 of /);
});
