/*
 * Browser tests of how the app behaves in a coach's hands: waiting on a slow update, going back,
 * the keyboard's Enter, losing the network and logging out. The tests drive the page through
 * Playwright locators and judge by what is visible; where the service matters, `svc` holds back a
 * reply or counts the requests received. Tests of the logged-in app start with `login`, while the
 * two form tests start from the jump screen.
 */
import type { Page } from "@playwright/test";
import { DEMO, expect, login, repliesarrived, test } from "./fixtures";

const mask = (page: Page) => page.locator(".ui-mask");
const badge = (page: Page) => page.locator(".ui-status");

test("on a slow line the mask offers the copy on this device, which opens the app at once", async ({ page, svc }) => {
  await login(page);
  await page.clock.install();
  // Set after the login and before the reload, so that it is the reload's update request that is
  // held back. The delay runs in the service, so moving the page's clock does not shorten it.
  await svc.fault({ path: "mobile/update/", kind: "delay", ms: 4000 });
  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  await expect(mask(page)).toBeVisible();
  const usecopy = page.getByRole("button", { name: "Use the copy on this device" });
  await page.clock.fastForward(7000);
  // At 7000 ms on the page's clock the button must still be missing; the next step brings the
  // clock to 8000 ms, where it must be there to click.
  await expect(usecopy).toHaveCount(0);
  await page.clock.fastForward(1000);
  await usecopy.click();
  await expect(mask(page)).toBeHidden();
  await page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays" }).click();
  await expect(page.locator("#browsesdplist .row").first()).toBeVisible();
  // The held reply arrives later and changes nothing the coach can see.
  await repliesarrived(page, "mobile/update/");
  await expect(mask(page)).toBeHidden();
  await expect(page.locator("#browsesdp")).toBeVisible();
});

test("the browser's back goes back a screen, and the level footer shows which level is showing", async ({ page }) => {
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays" }).click();
  await expect(page.locator("#navbtn_skall")).toHaveClass(/selected/);
  await page.locator("#navbtn_skmini").click();
  await expect(page.locator("#navbtn_skmini")).toHaveClass(/selected/);
  await expect(page.locator("#navbtn_skall")).not.toHaveClass(/selected/);
  await page.getByRole("button", { name: "Modules" }).click();
  await page.locator("#browsemodules > .row").nth(2).click();
  // Choosing a module puts the level back to all: mini was selected just before, and the third row
  // (`nth(2)` counts from zero) undoes that.
  await expect(page.locator("#navbtn_skall")).toHaveClass(/selected/);
  await page.locator("#browsesdplist .row").first().click();
  await expect(page.locator("#playskill")).toBeVisible();
  await page.goBack();
  await expect(page.locator("#browsesdp")).toBeVisible();
  // Two steps back lead from the skill through the list to the main menu, so neither the level
  // change nor the module choice may add a history entry of its own.
  await page.goBack();
  await expect(page.locator("#main")).toBeVisible();
  // `:visible` leaves out back buttons that belong to hidden screens.
  await expect(page.locator(".ui-back:visible")).toHaveCount(0);
});

test("the keyboard's Enter moves on through the login form and then logs in", async ({ page }) => {
  await page.goto("/");
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  const username = page.locator("#username");
  await expect(username).toHaveAttribute("autocomplete", "username");
  await expect(username).toHaveAttribute("autocapitalize", "none");
  await expect(page.locator("#password")).toHaveAttribute("enterkeyhint", "go");
  await username.fill(DEMO.username);
  await username.press("Enter");
  // Enter here must only move the focus; the password is still empty.
  await expect(page.locator("#password")).toBeFocused();
  await page.locator("#password").fill(DEMO.password);
  await page.locator("#password").press("Enter");
  await expect(page.locator("#main")).toBeVisible();
});

test("Enter in the last field of Create Account does what Continue does", async ({ page, svc }) => {
  await page.goto("/");
  await page.locator("#jumpscreen").getByRole("button", { name: "NEW USER" }).click();
  await page.locator("#usern").fill("newcoach");
  await page.locator("#passw").fill("whistle");
  await expect(page.locator("#email")).toHaveAttribute("inputmode", "email");
  // The email is left empty, and the account must still be created.
  await page.locator("#email").press("Enter");
  await expect(page.getByRole("alertdialog")).toContainText("Your account has been created");
  // Counted once the alert is up. Exactly one request shows that Enter did not submit the form
  // twice.
  expect((await svc.requests("mobile/createaccount/")).count).toBe(1);
});

test("an Offline badge shows while there is no network and goes when it returns", async ({ page, context }) => {
  await login(page);
  await expect(badge(page)).toBeHidden();
  await context.setOffline(true);
  await expect(badge(page)).toHaveText("Offline");
  // `toHaveText` also passes on a hidden element, so visibility needs its own check.
  await expect(badge(page)).toBeVisible();
  await expect(badge(page)).toHaveAttribute("aria-live", "polite");
  await context.setOffline(false);
  await expect(badge(page)).toBeHidden();
});

test("Logout without a network asks first; Cancel stays, Log out leaves", async ({ page, context }) => {
  await login(page);
  await context.setOffline(true);
  const logout = page.locator("#navbtn_logout");
  await logout.click();
  const ask = page.getByRole("alertdialog");
  await expect(ask).toContainText("Log out now?");
  await expect(ask).toContainText("You will need a network to log in again.");
  await ask.getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator("#main")).toBeVisible();
  await logout.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Log out" }).click();
  // Still offline here, so leaving cannot depend on a reply from the service.
  await expect(page.locator("#jumpscreen")).toBeVisible();
  await context.setOffline(false);
});

test("Logout with a network leaves at once", async ({ page }) => {
  await login(page);
  await page.locator("#navbtn_logout").click();
  await expect(page.locator("#jumpscreen")).toBeVisible();
  // Checked after the jump screen shows; any earlier, a count of zero could pass before a dialog
  // had time to open.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});
