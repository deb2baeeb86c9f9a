/*
 * Drives the app's login, logout and account creation in a browser, and checks both what the page
 * shows and what the service received. Tests reach a form through openloginform or
 * opencreateaccount, send it, then assert the outcome themselves, since the helpers stop before
 * the reply. A fault has to be set through svc before the tap whose request it should hit, and the
 * same fixture gives the request counts. Several tests reload the page at the end, to show what
 * the device did or did not keep.
 */
import type { Page } from "@playwright/test";
import { DEMO, expect, login, repliesarrived, test } from "./fixtures";

/**
 * A locator is looked up afresh at each use, so one built before a reload still finds the form
 * after it.
 */
const loginform = (page: Page) => page.locator("#loginform");
const loginmsg = (page: Page) => page.locator("#loginmsg");

/** The back button the coach can see, in whichever header is showing. */
const backbuttons = (page: Page) => page.locator(".ui-back:visible");

/**
 * Works only from a logged-out start, because the way in leads through the jump screen. It returns
 * once the form shows, so a fault or a network cut can follow directly.
 */
async function openloginform(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  await expect(loginform(page)).toBeVisible();
}

/**
 * Returns right after the tap without waiting for a reply, which lets a test look at the mask in
 * between. Filling replaces the old text, so it can be called again on the same form.
 */
async function submit(page: Page, username: string, password: string): Promise<void> {
  await page.locator("#username").fill(username);
  await page.locator("#password").fill(password);
  await loginform(page).getByRole("button", { name: "LOGIN" }).click();
}

test("a first start shows the jump screen with the support address", async ({ page }) => {
  await page.goto("/");
  const jump = page.locator("#jumpscreen");
  await expect(jump).toBeVisible();
  await expect(jump.getByRole("button", { name: "LOGIN" })).toBeVisible();
  await expect(jump.getByRole("button", { name: "NEW USER" })).toBeVisible();
  await expect(jump.getByText("Send Questions & Suggestions To:")).toBeVisible();
  // Any text with an @ passes, so the address can change without touching this test.
  await expect(jump.locator("a.supportmail")).toHaveText(/@/);
});

test("a good login reaches the main menu with no back button", async ({ page }) => {
  await login(page);
  await expect(page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays" })).toBeVisible();
  await expect(page.locator("#main").getByRole("button", { name: "Coach Connect" })).toBeHidden();
  // The locator matches visible buttons only; back buttons in hidden headers do not count.
  await expect(backbuttons(page)).toHaveCount(0);
});

test("a wrong password shows the service's reason on the login form", async ({ page }) => {
  await openloginform(page);
  await submit(page, DEMO.username, "not-the-password");
  await expect(loginmsg(page)).toBeVisible();
  await expect(loginmsg(page)).toHaveText("Incorrect username or password");
  // A mask left up after a refusal would keep the coach from trying again.
  await expect(page.locator(".ui-mask")).toBeHidden();
});

// Each row becomes a test of its own. With both fields empty one joint message is expected, not
// the first of the two single ones.
for (const [username, password, message] of [
  ["", "", "Enter a username & password"],
  ["", "secret", "Username Required"],
  ["coach", "", "Password Required"],
]) {
  test(`empty fields (${JSON.stringify(username)}, ${JSON.stringify(password)}) show "${message}" and send nothing`, async ({
    page,
    svc,
  }) => {
    await openloginform(page);
    await submit(page, username, password);
    await expect(loginmsg(page)).toHaveText(message);
    // The message was waited for above, so the tap has been handled by the time the count is read.
    expect((await svc.requests("mobile/auth/")).count).toBe(0);
  });
}

test("no network shows the two-line message", async ({ page, context }) => {
  // The page loads while there is still a network, so it is the login that fails and not the start
  // of the app.
  await openloginform(page);
  await context.setOffline(true);
  await submit(page, DEMO.username, DEMO.password);
  const lines = loginmsg(page).locator(".msg-line");
  // An array makes the match strict: exactly two elements, in this order.
  await expect(lines).toHaveText(["No internet connection detected", "Is Flight mode on?"]);
  // Two lines on screen, not one run of text.
  const [first, second] = await lines.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
  // Two pieces on the same line would have equal tops and fail here.
  expect(second).toBeGreaterThan(first);
});

test("a service error and a time-out each take the failure road", async ({ page, svc }) => {
  await openloginform(page);
  await svc.fault({ path: "mobile/auth/", kind: "status", status: 500, body: "{}" });
  await submit(page, DEMO.username, DEMO.password);
  // Waiting for this message also ends the first attempt before the next fault is set.
  await expect(loginmsg(page)).toHaveText("Service Temporally Offline");

  // The 8 s delay outlasts the app's 5 s time-out. The mask has to go within 7 s of the check
  // below, so it is the time-out that clears it and not the late reply.
  await svc.fault({ path: "mobile/auth/", kind: "delay", ms: 8000 });
  await submit(page, DEMO.username, DEMO.password);
  // Seen first on purpose: without this, the check for a hidden mask could pass before the mask
  // had even come up.
  await expect(page.locator(".ui-mask")).toBeVisible();
  // Nothing new is said after the 5 s time-out; the earlier message stays.
  await expect(page.locator(".ui-mask")).toBeHidden({ timeout: 7000 });
  await expect(loginform(page)).toBeVisible();
  await expect(loginmsg(page)).toHaveText("Service Temporally Offline");
});

test("after a good login a reload opens the main menu without the login form, also offline", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  // Let the offline shell take over before the network goes.
  await page.evaluate(async () => {
    // Resolves once a worker is active; without one the offline reload further down would have
    // nothing to load the page from.
    await navigator.serviceWorker.ready;
  });
  // The login above has already been counted, so the reload is held to "no more than before" and
  // not to zero.
  const before = (await svc.requests("mobile/auth/")).count;
  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  await expect(loginform(page)).toBeHidden();
  expect((await svc.requests("mobile/auth/")).count).toBe(before);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  await expect(loginform(page)).toBeHidden();
  await expect(page.locator("#jumpscreen")).toBeHidden();
});

test("logout shows the jump screen; the login form keeps the user name and an empty password", async ({ page }) => {
  await login(page);
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.locator("#jumpscreen")).toBeVisible();
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  // The name is compared with the one used to log in, so logout may clear the password but not
  // this field.
  await expect(page.locator("#username")).toHaveValue(DEMO.username);
  await expect(page.locator("#password")).toHaveValue("");
  // A fresh start after logout is logged out too.
  await page.reload();
  await expect(page.locator("#jumpscreen")).toBeVisible();
});

/**
 * Fills in valid details but does not send them, so a test can still change a field or set a fault
 * first.
 */
async function opencreateaccount(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator("#jumpscreen").getByRole("button", { name: "NEW USER" }).click();
  await expect(page.locator("#createaccount")).toBeVisible();
  await page.locator("#usern").fill("newcoach");
  await page.locator("#passw").fill("fresh-grass");
  await page.locator("#email").fill("new@coach.test");
}

test('create account shows "Account Created" and logs in', async ({ page, svc }) => {
  await opencreateaccount(page);
  await page.getByRole("button", { name: "Continue" }).click();
  const alert = page.locator("dialog.alert");
  await expect(alert).toContainText("Account Created");
  await expect(alert).toContainText("Your account has been created");
  // The login went ahead while the alert was up.
  await expect.poll(async () => (await svc.requests("mobile/auth/")).count).toBe(1);
  // The form's own button is called Continue too, so the search is limited to the dialog.
  await alert.getByRole("button", { name: "Continue" }).click();
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
});

test("a taken user name is refused with the service's reason", async ({ page }) => {
  await opencreateaccount(page);
  // Replaces the helper's "newcoach" with a name the service already has.
  await page.locator("#usern").fill(DEMO.username);
  await page.getByRole("button", { name: "Continue" }).click();
  const alert = page.locator("dialog.alert");
  await expect(alert).toContainText("Oops something isn't right!");
  await expect(alert).toContainText("That username is already taken");
  await alert.getByRole("button", { name: "Continue" }).click();
  // The form must stay open with the refused name in it, ready to be corrected.
  await expect(page.locator("#createaccount")).toBeVisible();
  await expect(page.locator("#usern")).toHaveValue(DEMO.username);
});

test("two taps of Continue send one request", async ({ page, svc }) => {
  await opencreateaccount(page);
  // Holds the first reply for 1.5 s so that the later taps fall while the request is still open.
  await svc.fault({ path: "mobile/createaccount/", kind: "delay", ms: 1500 });
  const cont = page.getByRole("button", { name: "Continue" });
  await cont.click();
  // The input block is up: a second tap reaches nothing, and would be ignored if it did.
  await cont.click({ force: true, noWaitAfter: true }).catch(() => {});
  // A click called on the element itself skips the hit test, so it gets past the input block to
  // the button and tries the second guard.
  await page.evaluate(() => (document.getElementById("navbtn_createaccount") as HTMLButtonElement).click());
  await expect(page.locator("dialog.alert")).toContainText("Account Created", { timeout: 8000 });
  expect((await svc.requests("mobile/createaccount/")).count).toBe(1);
});

test("without an offline copy a failed download shows the two-line message, also at a restart offline", async ({
  page,
  context,
  svc,
}) => {
  await openloginform(page);
  // The login is still answered; only the content download after it loses its connection.
  await svc.fault({ path: "mobile/update/", kind: "drop" });
  await submit(page, DEMO.username, DEMO.password);
  const lines = loginmsg(page).locator(".msg-line");
  await expect(loginform(page)).toBeVisible();
  await expect(lines).toHaveText(["No internet connection detected", "Is Flight mode on?"]);
  await expect(page.locator(".ui-mask")).toBeHidden();

  // Still logged in on this device: a start with no network tries the download again and lands here too.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  // A logged-in start normally skips this form, so seeing it shows that the download failed again.
  await expect(loginform(page)).toBeVisible();
  await expect(lines).toHaveText(["No internet connection detected", "Is Flight mode on?"]);
  await expect(page.locator("#main")).toBeHidden();
});

test("during the content download the main menu shows under the mask and no tile reacts", async ({ page, svc }) => {
  await openloginform(page);
  // Long enough to look at the mask and tap through it before the content arrives.
  await svc.fault({ path: "mobile/update/", kind: "delay", ms: 2500 });
  await submit(page, DEMO.username, DEMO.password);
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeVisible();
  await expect(page.locator(".ui-mask")).toContainText("LOADING");
  // A real tap lands on the input block, not the tile.
  await page.mouse.click(100, 150);
  // Still on the menu, so the tap opened no screen. A locator's click would not do above, as it
  // waits until nothing covers its target.
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden({ timeout: 6000 });
  // With the mask gone a tile opens its screen, so the menu was only blocked and not broken.
  await page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays" }).click();
  await expect(page.locator("#browsesdp")).toBeVisible();
});

test("a slow login reply for one coach never opens the app for the pair typed after it", async ({ page, svc }) => {
  // Delays the first login reply by 1.5 s, leaving time to type the second pair before it arrives.
  await svc.fault({ path: "mobile/auth/", kind: "delay", ms: 1500 });
  await openloginform(page);
  // The demo coach's valid pair goes out first and is held back by the service...
  await submit(page, DEMO.username, DEMO.password);
  await expect(page.locator(".ui-mask")).toBeVisible();
  // ...while another coach's user name with a guessed password is tried and refused.
  await submit(page, "assistant", "a-guess");
  await expect(loginmsg(page)).toHaveText("Incorrect username or password");
  await expect.poll(async () => (await svc.requests("mobile/auth/")).count).toBe(2);
  // The held reply arrives and is dropped: no download, no main menu, no stored login.
  await repliesarrived(page, "mobile/auth/", 2);
  await expect(loginform(page)).toBeVisible();
  await expect(loginmsg(page)).toHaveText("Incorrect username or password");
  // Checked only after both replies are in; any earlier, a zero would prove nothing about the held
  // one.
  expect((await svc.requests("mobile/update/")).count).toBe(0);
  await page.reload();
  // Had the first pair been stored, this start would open the app instead of asking for a login.
  await expect(page.locator("#jumpscreen")).toBeVisible();
  expect((await svc.requests("mobile/update/")).count).toBe(0);
});
