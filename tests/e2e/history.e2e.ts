/*
 * Checks that the app's screens, its header Back and the browser's history agree after logouts,
 * reloads and with something open over a screen. The helpers move between the main menu, the jump
 * screen and single screens, and `stays` catches a screen that first appears and is then left.
 * Many tests mix the header's Back with `page.goBack()`, since both must lead to the same place.
 * `goBack` can leave the app's page altogether, so some tests look at the URL before they check
 * any screen.
 */
import type { Page } from "@playwright/test";
import { expect, home, inviteplayer, login, playfirstsession, test } from "./fixtures";

const ASSISTANT = { username: "assistant", password: "sideline" };
const menu = (page: Page) => page.locator("#main");
/**
 * Matches just a Back button that is showing, so a count of zero means the current screen offers
 * none.
 */
const headerback = (page: Page) => page.locator(".ui-back:visible");

async function tile(page: Page, name: string): Promise<void> {
  await menu(page).getByRole("button", { name, exact: true }).click();
}

/** The header's Back, once the screen it was tapped on has settled. */
async function back(page: Page): Promise<void> {
  await expect(page.locator(".ui-guard")).toBeHidden();
  await headerback(page).click();
}

/** Fails if the page moves away from this screen within the next second. */
async function stays(page: Page, id: string): Promise<void> {
  await expect(page.locator(`#${id}`)).toBeVisible();
  // The watching runs inside the page, so a brief departure is noticed even if the screen is back
  // before Playwright would look again.
  const moved = await page.evaluate(
    (id) =>
      new Promise<boolean>((done) => {
        const screen = document.getElementById(id)!;
        const watch = new MutationObserver(() => {
          // The observer reports any attribute change, so the hidden state is tested each time.
          // Its callback runs after the current script ends, so hiding and showing the screen
          // within one script does not count as leaving.
          if (screen.hidden) {
            watch.disconnect();
            done(true);
          }
        });
        watch.observe(screen, { attributes: true });
        // Ends the watch after a quiet second. If the observer has already answered, its
        // disconnecting is harmless and the second `done` has no effect, because a promise settles
        // once. With an installed page clock this timer runs on that clock, which therefore must
        // not be paused.
        setTimeout(() => {
          watch.disconnect();
          done(screen.hidden);
        }, 1000);
      }),
    id,
  );
  expect(moved, `the app left #${id} by itself`).toBe(false);
}

async function logout(page: Page): Promise<void> {
  await expect(page.locator(".ui-guard")).toBeHidden();
  await page.locator("#navbtn_logout").click();
  await expect(page.locator("#jumpscreen")).toBeVisible();
}

/**
 * Expects the jump screen to be showing. The default is a different account from the first login,
 * so whatever belonged to the first coach would stand out.
 */
async function loginagain(page: Page, who = ASSISTANT): Promise<void> {
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#loginform #username").fill(who.username);
  await page.locator("#loginform #password").fill(who.password);
  await page.locator("#loginform").getByRole("button", { name: "LOGIN" }).click();
  await expect(menu(page)).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
}

test.describe("after Logout no back reaches a logged-in screen", () => {
  test("the browser's back and forward from the jump screen", async ({ page }) => {
    await login(page);
    await tile(page, "Skills, Drills, Plays");
    await expect(page.locator("#browsesdp")).toBeVisible();
    await back(page);
    await tile(page, "Journal");
    await expect(page.locator("#journal")).toBeVisible();
    await back(page);
    await logout(page);
    await expect(headerback(page)).toHaveCount(0);

    for (const move of ["back", "forward", "back"] as const) {
      // Back may leave the app's page altogether; it must never show the menu.
      if (move === "back") await page.goBack().catch(() => undefined);
      else await page.goForward().catch(() => undefined);
      // A back that left the app ends on a page such as about:blank, where there is no screen to
      // check. Going forward returns to the app before `stays` looks for its element.
      if (!page.url().startsWith("http")) await page.goForward();
      await stays(page, "jumpscreen");
      await expect(menu(page)).toBeHidden();
    }
  });

  test("the logged-out coach's screens stay behind once the next coach logs in", async ({ page }) => {
    await login(page);
    await tile(page, "Player Connect");
    await expect(page.locator("#playerconnect")).toBeVisible();
    await back(page);
    await logout(page);
    await page.goBack().catch(() => undefined);
    if (!page.url().startsWith("http")) await page.goForward();
    await expect(page.locator("#jumpscreen")).toBeVisible();
    await loginagain(page);
    await page.goBack().catch(() => undefined);
    // Whatever the browser does with back on the main menu, it shows no screen of the coach before.
    if (page.url().startsWith("http")) {
      await expect(page.locator("#playerconnect")).toBeHidden();
      await expect(page.locator("#jumpscreen, #main").first()).toBeVisible();
    }
  });
});

test("a logout in one tab takes the other tab to the jump screen, with no way back", async ({ page, context }) => {
  await login(page);
  const other = await context.newPage();
  // Both tabs belong to one browser context and share its login, so the second opens on the main
  // menu without a login form.
  await other.goto("/");
  await expect(menu(other)).toBeVisible();
  await expect(other.locator(".ui-mask")).toBeHidden();
  await tile(other, "Journal");
  await expect(other.locator("#journal")).toBeVisible();
  await logout(page);
  // The second tab was not touched after the logout, so it has to learn of it and change screen by
  // itself.
  await expect(other.locator("#jumpscreen")).toBeVisible();
  await expect(other.locator(".ui-back:visible")).toHaveCount(0);
  await other.goBack().catch(() => undefined);
  if (other.url().startsWith("http")) await expect(other.locator("#journal")).toBeHidden();
});

test.describe("the browser's history stays in step across reloads, logins and logouts", () => {
  test("reload on the jump screen, the next coach's Back stays on the main menu", async ({ page, svc }) => {
    await login(page);
    // Favourite a skill and send an invitation, as a coach would before handing the tablet on.
    await tile(page, "Skills, Drills, Plays");
    await page.locator("#browsesdplist .row").first().click();
    await page.locator("#playskill_favourite").click();
    await expect(page.locator("#playskill_favourite")).toHaveText("Saved For Later");
    // Two steps back: from the skill to the list, then from the list to the main menu.
    await back(page);
    await back(page);
    await tile(page, "Player Connect");
    await inviteplayer(page, "Ana", "One", "ana@club.test");
    await home(page);
    await logout(page);
    await page.reload();
    await expect(page.locator("#jumpscreen")).toBeVisible();
    await loginagain(page);
    await tile(page, "Favourites");
    await expect(page.locator("#favourites")).toBeVisible();
    // The browser's back is used here on purpose: one step must lead from Favourites to the menu
    // and not into an entry left by the first coach or by the reload.
    await page.goBack();
    await stays(page, "main");
    // The invitation was sent once by the first coach. Neither the reload nor the second login may
    // send it again.
    expect((await svc.requests("mobile/sendplayerconnectinvite/")).bodies).toHaveLength(1);
  });

  // Makes one test for each depth, since each screen opened before the reload may leave its own
  // entry in the browser's history.
  for (const depth of [1, 2, 3]) {
    test(`reload ${depth} screens deep, then Backs and the browser's back`, async ({ page }) => {
      await login(page);
      await tile(page, "Player Goals");
      if (depth >= 2)
        await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
      if (depth >= 3) await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
      // Picks the screen that belongs to the depth: depth 2 takes index 1, the goal performance
      // menu. Being there before reloading makes sure the intended number of screens was opened.
      await expect(
        page.locator(["#benchmarks", "#goalperformancemenu", "#benchmarkmenu_benchmarksrecord"][depth - 1]),
      ).toBeVisible();
      await page.reload();
      await expect(menu(page)).toBeVisible();
      await expect(page.locator(".ui-mask")).toBeHidden();
      // Back on the first screen leaves the app, as before the reload.
      await page.goBack();
      // The reload shows the main menu whatever the depth, so even the three screens opened at
      // depth 3 must not cost extra steps: a single back reaches the blank page the tab started
      // on. The address is polled because it may change a moment later.
      await expect.poll(() => page.url()).toBe("about:blank");
      await page.goForward();
      await expect(menu(page)).toBeVisible();
      await expect(page.locator(".ui-mask")).toBeHidden();
      await tile(page, "Journal");
      await expect(page.locator("#journal")).toBeVisible();
      await back(page);
      await stays(page, "main");
      await tile(page, "Favourites");
      await page.goBack();
      await stays(page, "main");
      // Quick successive moves: in and straight back out twice.
      await tile(page, "Skill Sessions");
      await page.goBack();
      // No wait stands between the back and this tap, so the app has to cope with a new move right
      // behind the last one.
      await tile(page, "Downloads");
      await page.goBack();
      await stays(page, "main");
      await tile(page, "Journal");
      await stays(page, "journal");
      await back(page);
      await expect(menu(page)).toBeVisible();
      // After all those visits one back must still leave the app, which fails if entries have
      // piled up along the way.
      await page.goBack();
      await expect.poll(() => page.url()).toBe("about:blank");
    });
  }
});

test.describe("Back closes what is open over the screen first", () => {
  const player = (page: Page) => page.locator("#videoplayer");
  const sheet = (page: Page) => page.locator("dialog.ui-sheet");

  test("a skill's video: the browser's back closes it and the skill stays", async ({ page }) => {
    await login(page);
    await tile(page, "Skills, Drills, Plays");
    await page.locator("#browsesdplist .row").first().click();
    await expect(page.locator("#playskill")).toBeVisible();
    await page.locator("#playskill_skillvideo").click();
    await expect(player(page)).toBeVisible();
    await page.goBack();
    // A count of zero asks for the player to be gone from the document, not merely hidden.
    await expect(player(page)).toHaveCount(0);
    await stays(page, "playskill");
    // The browser's back still goes back a screen, and then the header's Back.
    await page.goBack();
    await expect(page.locator("#browsesdp")).toBeVisible();
    await back(page);
    // The closed video must not leave a history entry behind, or one of these two steps back would
    // be used up on it.
    await stays(page, "main");
  });

  test("a session's playlist: back closes the video with no sheet, then the sheet between videos", async ({ page }) => {
    await page.clock.install();
    await login(page);
    await playfirstsession(page);
    await expect(player(page)).toBeVisible();
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    // The browser's back ends the playlist outright, so the sheet offering the next video must not
    // appear.
    await expect(sheet(page)).toHaveCount(0);
    await stays(page, "playsession");

    // Played again from the start: the first video closes, the sheet offers the next, and back closes the sheet.
    await page.clock.fastForward(5000);
    await page.locator("#playsession_sessionvideo").click();
    // The caption shows that playing again begins with the first video and does not resume where
    // the closed playlist stood.
    await expect(player(page).locator(".videoplayer-caption")).toHaveText(/^1 of /);
    await page.clock.fastForward(5000);
    // Closing with the video's own button keeps the playlist going and brings up the sheet, unlike
    // the browser's back above.
    await player(page).getByRole("button", { name: "Close" }).click();
    await expect(sheet(page)).toBeVisible();
    // This back may close only the sheet: no video starts and the session screen remains.
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(player(page)).toHaveCount(0);
    await stays(page, "playsession");
    // With nothing left open, the next back changes the screen again, so neither the videos nor
    // the sheet may have left an entry to step through.
    await page.goBack();
    await expect(page.locator("#browsess")).toBeVisible();
  });
});
