/*
 * Checks how the team performance table is sorted, first as plain functions and then through its
 * headings. The function tests feed rows with a delivered position and compare the resulting
 * positions, the aria-sort value and the spoken message. The table tests build a team of three
 * players, tap the heading buttons and read back the names, the aria-sort attributes and the
 * status text. Two rules run through both: rows without a value stay last in either direction, and
 * the delivered order is there to fall back on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { createTestApp } from "../testing/app";
import { byid, coach } from "../testing/goalsdata";
import { setup_teamperformance } from "./feedback";
import { type TeamSort, type TeamSortRow, ariasort, sortmessage, sortteamrows } from "./teamsort";

// Delivered order: Cy, ava, Ben, Dee, Ed.
const ROWS: TeamSortRow[] = [
  { index: 0, name: "Cy Ode", date: "01/03/2026", result: "6.40" },
  { index: 1, name: "ava Jones", date: "12/02/2026", result: "6.10" },
  { index: 2, name: "Ben Ng", date: "", result: "" },
  { index: 3, name: "Dee Ray", date: "01/03/2026", result: "6.40" },
  { index: 4, name: "Ed Ünal", date: "09/12/2025", result: "7.05" },
];

describe("sortteamrows", () => {
  // The entries are the case name, the sort, the benchmark's direction and the expected order,
  // given as delivered positions.
  it.each<[string, TeamSort, string | undefined, number[]]>([
    ["name A to Z, ignoring case", { column: "name", reversed: false }, "ASC", [1, 2, 0, 3, 4]],
    ["name Z to A", { column: "name", reversed: true }, "ASC", [4, 3, 0, 2, 1]],
    ["date newest first, ties as delivered, no date last", { column: "date", reversed: false }, "ASC", [0, 3, 1, 4, 2]],
    [
      "date oldest first, ties still as delivered, no date last",
      { column: "date", reversed: true },
      "ASC",
      [4, 1, 0, 3, 2],
    ],
    ["result, lower is better: best first", { column: "result", reversed: false }, "ASC", [1, 0, 3, 4, 2]],
    ["result, lower is better: reversed", { column: "result", reversed: true }, "ASC", [4, 0, 3, 1, 2]],
    ["result, higher is better: best first", { column: "result", reversed: false }, "DESC", [4, 0, 3, 1, 2]],
    ["result, direction unknown: lower first", { column: "result", reversed: false }, undefined, [1, 0, 3, 4, 2]],
  ])("%s", (_name, sort, orderby, order) => {
    // ROWS is shared by all cases, which works because sortteamrows sorts a copy. By date, Cy and
    // Dee both become 20260301, ava 20260212 and Ed 20251209. Reversing flips that comparison but
    // not the tie-break on index, so 0 stays before 3 both ways.
    expect(sortteamrows(ROWS, sort, orderby).map((row) => row.index)).toEqual(order);
  });

  it.each<[string, string[], number[]]>([
    ["stopwatch texts by their seconds", ["00:01:02.00", "00:00:59.99", "00:00:06.31"], [2, 1, 0]],
    ["Yo-Yo levels as numbers, not as text", ["9.1", "14.3", "11.2"], [0, 2, 1]],
    ["text that is no number goes with the empty cells", ["n/a", "5", ""], [1, 0, 2]],
  ])("results: %s", (_name, results, order) => {
    // The position in the list serves as the delivered index; name and date stay blank because a
    // sort by result does not read them.
    const rows = results.map((result, index) => ({ index, name: "", date: "", result }));
    // The stopwatch texts become 62, 59.99 and 6.31 seconds, hence 2, 1, 0. As text, 14.3 would
    // come before 9.1; as numbers it comes last. "n/a" and the empty text both have no value, so
    // they tie and keep their order, 0 before 2.
    expect(sortteamrows(rows, { column: "result", reversed: false }, "ASC").map((row) => row.index)).toEqual(order);
  });

  // The aria value says which way the values run down the column, while the message says what
  // comes first. Newest first is therefore descending, and best first is ascending or descending
  // depending on the benchmark.
  it.each<[TeamSort, string, "ascending" | "descending", string]>([
    [{ column: "name", reversed: false }, "ASC", "ascending", "Sorted by player name, A to Z"],
    [{ column: "name", reversed: true }, "ASC", "descending", "Sorted by player name, Z to A"],
    [{ column: "date", reversed: false }, "ASC", "descending", "Sorted by date, newest first"],
    [{ column: "result", reversed: false }, "ASC", "ascending", "Sorted by result, best first"],
    [{ column: "result", reversed: true }, "ASC", "descending", "Sorted by result, best last"],
    [{ column: "result", reversed: false }, "DESC", "descending", "Sorted by result, best first"],
  ])("%o in %s runs %s and says %s", (sort, orderby, aria, message) => {
    expect(ariasort(sort, orderby)).toBe(aria);
    // The message does not depend on the benchmark's direction: best first reads the same whether
    // low or high results win.
    expect(sortmessage(sort)).toBe(message);
  });
});

describe("the team table's headings", () => {
  let app: App;
  // The player's name is the heading cell of its row, so reading these cells from top to bottom
  // gives the current order.
  const names = () => [...byid(app, "bmteamperftable").querySelectorAll("tbody th")].map((th) => th.textContent);
  const heading = (label: string) =>
    [...byid(app, "bmteamperftable").querySelectorAll<HTMLElement>("thead th")].find((th) => th.textContent === label)!;
  const tap = (label: string) => heading(label).querySelector("button")!.click();
  // Gives null for a heading without the attribute, which is how an unsorted column appears in the
  // expectations.
  const sorts = () =>
    [...byid(app, "bmteamperftable").querySelectorAll("thead th")].map((th) => th.getAttribute("aria-sort"));
  const news = () => byid(app, "bmteamperftable_sortnews");

  beforeEach(() => {
    app = createTestApp().app;
    coach(app);
    // Filled before the table is set up, as setup builds its rows from these players. The keys are
    // not whole numbers, so the object keeps them in the order written: Ben, Ava, Cy is the
    // delivered order.
    app.state.linkedplayersdb = {
      pd7: { playerprofile: { pid: "7", fn: "Ben", ln: "Ng", age: 9 } },
      pd42: { playerprofile: { pid: 42, fn: "Ava", ln: "Jones", age: 12 } },
      pd9: { playerprofile: { pid: 9, fn: "Cy", ln: "Ode", age: 12 } },
    };
    setup_teamperformance(app, "40msprint");
  });

  it("are buttons inside the headings, and nothing is sorted before a tap", () => {
    expect(heading("Player").querySelector("button")?.getAttribute("type")).toBe("button");
    expect(sorts()).toEqual([null, null, null]);
    expect(names()).toEqual(["Ben Ng", "Ava Jones", "Cy Ode"]);
    // The status element is there and empty before the first sort, so a later change of its text
    // can be announced by a screen reader.
    expect(news().getAttribute("role")).toBe("status");
    expect(news().textContent).toBe("");
  });

  it("sort by result best first, a second tap reverses, and each sort is announced", () => {
    tap("Current");
    // Ava 6.40s beats Ben 8.00s; Cy has no result and goes last.
    expect(names()).toEqual(["Ava Jones", "Ben Ng", "Cy Ode"]);
    // Lower is better for this sprint, so best first runs upward. The two other headings carry no
    // aria-sort.
    expect(sorts()).toEqual([null, null, "ascending"]);
    expect(news().textContent).toBe("Sorted by result, best first");
    tap("Current");
    // Ben and Ava change places but Cy stays last, since the reversal does not apply to rows
    // without a value.
    expect(names()).toEqual(["Ben Ng", "Ava Jones", "Cy Ode"]);
    expect(sorts()).toEqual([null, null, "descending"]);
    expect(news().textContent).toBe("Sorted by result, best last");
    // The result sort was reversed at this point, yet another column starts in its own normal
    // direction, A to Z for names.
    tap("Player");
    expect(names()).toEqual(["Ava Jones", "Ben Ng", "Cy Ode"]);
    // Moving to another column must also take the mark off the old one, so that a single heading
    // claims the sort.
    expect(sorts()).toEqual(["ascending", null, null]);
    tap("Date");
    expect(names()).toEqual(["Ava Jones", "Ben Ng", "Cy Ode"]);
    expect(news().textContent).toBe("Sorted by date, newest first");
  });

  it("keeps every row's element, and a new benchmark starts in the delivered order again", () => {
    // Holds the row elements themselves, so the check after the tap passes when rows were moved
    // and fails if they were rebuilt with the same text.
    const rows = new Set(byid(app, "bmteamperftable").querySelectorAll("tbody tr"));
    tap("Player");
    expect([...byid(app, "bmteamperftable").querySelectorAll("tbody tr")].every((row) => rows.has(row))).toBe(true);
    // Setup for another benchmark drops the chosen sort completely: the order, the heading marks
    // and the spoken message all go back to their first state.
    setup_teamperformance(app, "pt4l");
    expect(names()).toEqual(["Ben Ng", "Ava Jones", "Cy Ode"]);
    expect(sorts()).toEqual([null, null, null]);
    expect(news().textContent).toBe("");
  });
});
