/*
 * Compares the team feedback bar with the table on the same screen, and follows one offline result
 * from its player's row to the service. `tablecounts` derives the expected numbers from the
 * table's cells, and the first test holds the bar's legend, accessible name and widths to them.
 * Both tests end up at 320 px with enlarged text to check that the layout still fits.
 */
import type { Page } from "@playwright/test";
import {
  DEMO_PLAYERS,
  chooseplayers,
  expect,
  goalperformance,
  login,
  playername,
  test,
  textsize,
  workerready,
} from "./fixtures";

const UPLOAD = "mobile/savebenchmarks/";
const playerlist = (page: Page) => page.locator("#linkedplayermenu_bmrecord");

/** What the team table shows, counted the bar's way: a band class, an empty cell, or a value without a band. */
async function tablecounts(page: Page): Promise<Record<string, number>> {
  return page.locator("#bmteamperftable tbody td.bmteamcurrent").evaluateAll((cells) => {
    // Declared inside the callback because that runs in the page and cannot see this module. The
    // key order matters too: legend entries and bar parts are compared with these counts by
    // position.
    const counts: Record<string, number> = { gold: 0, silver: 0, bronze: 0, noband: 0, noresult: 0 };
    for (const cell of cells) {
      const band = ["gold", "silver", "bronze"].find((name) => cell.classList.contains(`nbc${name}`));
      const text = cell.textContent ?? "";
      // A band class decides first, whatever the text. Without one, "-" or an empty cell counts as
      // `noresult`, and a cell reading "7.2" as `noband`.
      counts[band ?? (text === "" || text === "-" ? "noresult" : "noband")] += 1;
    }
    return counts;
  });
}

const LABELS: Record<string, string> = {
  gold: "Gold",
  silver: "Silver",
  bronze: "Bronze",
  noband: "No band",
  noresult: "No result",
};

test("the team bar's counts are the table's, for each benchmark chosen, and it fits 320 px at 200 % text", async ({
  page,
}) => {
  await login(page);
  await goalperformance(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Team Feedback" }).click();
  const list = page.locator("#benchmarkmenu_teamfeedback");
  const bar = page.locator("#bmteamfeedback_bands");
  for (const benchmark of ["40m Sprint", "Agility 2", "Pass Target 2 Metres - L"]) {
    await list.getByRole("button", { name: benchmark, exact: true }).click();
    await expect(page.locator("#bmteamfeedback_benchmark")).toHaveText(benchmark);
    const counts = await tablecounts(page);
    // Each cell adds one to a single count, so the sum is the number of cells: one per player,
    // with nobody missing or doubled.
    expect(Object.values(counts).reduce((a, b) => a + b)).toBe(DEMO_PLAYERS.length);
    await expect(bar.locator(".bm-legendtext")).toHaveText(
      Object.entries(counts).map(([kind, n]) => `${LABELS[kind]} ${n}`),
    );
    await expect(page.getByRole("img", { name: /^Team bands:/ })).toHaveAccessibleName(
      `Team bands: ${counts.gold} gold, ${counts.silver} silver, ${counts.bronze} bronze, ${counts.noband} no band, ${counts.noresult} no result`,
    );
    // A part's width follows its count; a count of 0 draws none.
    const widths = await bar
      .locator(".bm-segment")
      .evaluateAll((parts) => parts.map((part) => part.getBoundingClientRect().width));
    const total = widths.reduce((a, b) => a + b);
    Object.values(counts).forEach((n, k) => {
      // A part with a count of 0 must still be in the page, or `widths[k]` would be undefined and
      // later parts would shift. For the others the share may be off by less than 0.02: 3 players
      // of 10 need a width between 0.28 and 0.32 of the total.
      if (n === 0) expect(widths[k]).toBe(0);
      else expect(Math.abs(widths[k] / total - n / DEMO_PLAYERS.length)).toBeLessThan(0.02);
    });
    // Returns to the benchmark list, where the next pass picks its button.
    await page.getByRole("button", { name: "Back" }).click();
  }

  await page.setViewportSize({ width: 320, height: 640 });
  await textsize(page, 32);
  await list.getByRole("button", { name: "40m Sprint", exact: true }).click();
  await expect(bar).toBeVisible();
  const fits = await bar.evaluate((box) => {
    // The limit is the right edge of the enclosing section, so a legend entry running past it
    // fails.
    const right = box.closest("section")!.getBoundingClientRect().right;
    return [...box.querySelectorAll(".bm-legend li")].every((item) => item.getBoundingClientRect().right <= right);
  });
  expect(fits).toBe(true);
});

test("a result saved offline ticks its player as waiting to upload; back online it goes by itself and the waiting goes", async ({
  page,
  context,
  svc,
}) => {
  await login(page);
  await workerready(page);
  await chooseplayers(page, "Jump Horizontal");
  const [first, second] = DEMO_PLAYERS;
  const row = playerlist(page).getByRole("button", { name: playername(first) });
  // The visible detail is hidden from assistive technology, so its text and the row's accessible
  // name are checked separately.
  const detail = row.locator(".bm-done [aria-hidden=true]");
  await expect(row.locator(".bm-done")).toHaveCount(0);

  await context.setOffline(true);
  await row.click();
  await page.locator("#time2").fill("140");
  await page.locator("#bmresultnumber_saveresult").click();
  await expect(page.locator("#benchmarksrecord_chooseplayer")).toBeVisible();
  await expect(detail).toHaveText("\u2713 140cm \u00b7 waiting to upload");
  await expect(row).toHaveAccessibleName(`${playername(first)} done, 140cm, waiting to upload`);
  // The tick belongs to the saved player alone; the next row must stay without one.
  await expect(
    playerlist(page)
      .getByRole("button", { name: playername(second) })
      .locator(".bm-done"),
  ).toHaveCount(0);

  // Still a finger's row, wrapping under the name at 320 px and twice the text size.
  await page.setViewportSize({ width: 320, height: 640 });
  await textsize(page, 32);
  const box = (await row.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(48);
  expect(box.x + box.width).toBeLessThanOrEqual(320);
  const under = await row.evaluate((button) => {
    const name = button.querySelector(".rowname")!.getBoundingClientRect();
    const done = button.querySelector(".bm-done")!.getBoundingClientRect();
    // Allows 1 px for rounding: with the name ending at 40, the detail may start at 39 but not at
    // 38.
    return done.top >= name.bottom - 1 && done.right <= button.getBoundingClientRect().right;
  });
  expect(under).toBe(true);
  // Nothing has been sent while offline, so the one request counted later comes from the return of
  // the network.
  expect((await svc.requests(UPLOAD)).count).toBe(0);

  await context.setOffline(false);
  // A string given to `toHaveText` must match the whole text, so this passes only once the waiting
  // part is gone.
  await expect(detail).toHaveText("\u2713 140cm");
  const sent = await svc.requests(UPLOAD);
  expect(sent.count).toBe(1);
  expect(
    (sent.bodies[0].benchmarks as Array<Record<string, string>>).map((r) => [r.pid, r.bmtype, r.bmresult]),
  ).toEqual([[String(first.pid), "hjump", "140"]]);
  // A player already done can still be chosen, and the row opens the entry screen again.
  await row.click();
  await expect(page.locator("#benchmarksrecord_resultnumber")).toBeVisible();
});
