/*
 * Taps controls by touch soon after their screen shows and checks that the tap takes effect. One
 * test covers the first screen drawn, logged out and then after a reload; the other, run once per
 * motion setting, follows a tap on a player's row with a tap elsewhere on the screen it opens.
 */
import { DEMO_PLAYERS, expect, goalperformance, login, playername, reachable, tapat, test } from "./fixtures";

test("the first screen takes a tap the moment it is drawn: the jump screen, and a returning coach's main menu", async ({
  page,
}) => {
  await page.goto("/");
  await tapat(page, page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }));
  await expect(page.locator("#loginform")).toBeVisible();

  await login(page);
  await page.reload();
  await tapat(page, page.locator("#main").getByRole("button", { name: "Player Goals" }));
  await expect(page.locator("#benchmarks")).toBeVisible();
});

for (const motion of ["no-preference", "reduce"] as const) {
  test(`START tapped 100 ms after the time screen opens, away from the player's row, starts the watch (motion: ${motion})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await login(page);
    await goalperformance(page);
    await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
    await page
      .locator("#benchmarkmenu_benchmarksrecord")
      .getByRole("button", { name: "40m Sprint", exact: true })
      .click();
    const row = page.locator("#linkedplayermenu_bmrecord").getByRole("button", { name: playername(DEMO_PLAYERS[0]) });
    // A raw touchscreen tap does not wait for its target as `click` does, so the test first waits
    // until no guard is showing.
    await expect(page.locator(".ui-guard:not([hidden])")).toHaveCount(0);
    const tapped = await reachable(row);
    await page.touchscreen.tap(tapped.x, tapped.y);
    const screen = page.locator("#benchmarksrecord_resulttime");
    await expect(screen).toBeVisible();
    await page.waitForTimeout(100);
    const start = await reachable(screen.getByRole("button", { name: "START" }));
    // Keeps the second tap clear of the first: offsets of 30 and 40 px make 50 and would fail, 60
    // and 80 make 100 and pass.
    expect(Math.hypot(start.x - tapped.x, start.y - tapped.y)).toBeGreaterThan(60);
    await page.touchscreen.tap(start.x, start.y);
    await expect(screen.getByRole("button", { name: "STOP" })).toBeVisible();
    // STOP alone could show over a stopped clock; the time must also leave zero.
    await expect(page.locator("#time")).not.toHaveValue("00:00:00.00");
  });
}
