/*
 * Checks the order of the team feedback table as its headings are tapped, and how that order is
 * announced. The expected order is worked out here from the demo results by byresult and compared
 * with the names the table shows. The one test goes through a benchmark where lower is better and
 * then, by way of Back, one where higher is better.
 */
import type { Page } from "@playwright/test";
import {
  DEMO_PLAYERS as players,
  DEMO_RESULTS,
  expect,
  goalperformance,
  login,
  playername as name,
  test,
} from "./fixtures";

/**
 * Undefined when the benchmark, the player's entry or a current result is missing; byresult uses
 * that to tell who goes last.
 */
const result = (key: string, p: (typeof players)[number]) => DEMO_RESULTS[key]?.[String(p.pid)]?.current?.result;

/** The players by result, best first (lower or higher is better), those without a result last in delivered order. */
function byresult(key: string, lowerisbetter: boolean): string[] {
  const done = players.filter((p) => result(key, p) !== undefined);
  const sorted = [...done].sort((a, b) => {
    const d = Number(result(key, a)) - Number(result(key, b));
    // For a sprint, 5.9 against 6.2 gives about -0.3, which puts 5.9 first. Where higher is better
    // the sign is turned, so the larger number leads. Equal results keep the delivered order, as
    // the sort is stable.
    return lowerisbetter ? d : -d;
  });
  // Those without a result are added after the sort, so they stay at the end in either direction.
  return [...sorted, ...players.filter((p) => result(key, p) === undefined)].map(name);
}

const table = (page: Page) => page.locator("#bmteamperftable");
/**
 * The players' names are the row headers, which leaves the result cells out of the comparison.
 */
const names = (page: Page) => table(page).locator("tbody th");
const heading = (page: Page, label: string) => table(page).locator("thead th", { hasText: label });

async function teamtable(page: Page, benchmark: string): Promise<void> {
  await goalperformance(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Team Feedback" }).click();
  await page.locator("#benchmarkmenu_teamfeedback").getByRole("button", { name: benchmark, exact: true }).click();
  await expect(page.locator("#bmteamfeedback_benchmark")).toHaveText(benchmark);
}

test("tapping the team table's headings sorts it by result best first, reversed, and by name", async ({ page }) => {
  await login(page);
  await teamtable(page, "40m Sprint");
  // Untouched, the table keeps the delivered order.
  await expect(names(page)).toHaveText(players.map(name));
  await expect(table(page).locator("thead th[aria-sort]")).toHaveCount(0);

  await table(page).getByRole("button", { name: "Current" }).click();
  await expect(names(page)).toHaveText(byresult("40msprint", true));
  await expect(heading(page, "Current")).toHaveAttribute("aria-sort", "ascending");
  await expect(page.getByRole("status").filter({ hasText: "Sorted by" })).toHaveText("Sorted by result, best first");

  await table(page).getByRole("button", { name: "Current" }).click();
  // Passing false for a sprint gives the slowest first. This is not the first list turned round:
  // players without a result are still last.
  await expect(names(page)).toHaveText(byresult("40msprint", false));
  await expect(heading(page, "Current")).toHaveAttribute("aria-sort", "descending");
  await expect(page.getByRole("status").filter({ hasText: "Sorted by" })).toHaveText("Sorted by result, best last");

  await table(page).getByRole("button", { name: "Player" }).click();
  // The map makes a new array, so sorting it leaves the shared list of players in its delivered
  // order.
  await expect(names(page)).toHaveText(players.map(name).sort((a, b) => a.localeCompare(b)));
  await expect(heading(page, "Player")).toHaveAttribute("aria-sort", "ascending");
  // The pattern matches any value of at least one character, so the heading must no longer carry a
  // sort direction.
  await expect(heading(page, "Current")).not.toHaveAttribute("aria-sort", /./);

  // Another benchmark starts in the delivered order, and where higher is better its best comes first.
  await page.getByRole("button", { name: "Back" }).click();
  await page.locator("#benchmarkmenu_teamfeedback").getByRole("button", { name: "Jump Vertical", exact: true }).click();
  await expect(names(page)).toHaveText(players.map(name));
  await table(page).getByRole("button", { name: "Current" }).click();
  await expect(names(page)).toHaveText(byresult("vjump", false));
  // The attribute tells the direction of the numbers, not of merit: best first is descending here
  // but ascending for the sprint.
  await expect(heading(page, "Current")).toHaveAttribute("aria-sort", "descending");
});
