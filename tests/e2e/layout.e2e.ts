/*
 * Opens the app's screens at a narrow phone width with enlarged text, and at tablet width, and
 * measures in the browser whether their content fits. The central helper waits until a screen is
 * at rest, then returns a list of faults as strings, so a failed comparison with the empty list
 * names what is wrong. A shared, ordered table of navigation steps drives the walk through the
 * logged-in screens, and the stopwatch test reuses a stretch of it. The remaining tests measure
 * what that helper does not: the digits inside a field, a table scrolling in its own box, the tile
 * grid and the line length.
 */
import type { Page } from "@playwright/test";
import { expect, goalperformance, home, login, mainmenu, settled, test, textsize, tile } from "./fixtures";

/**
 * The layouts at the narrowest phone with the text at twice its size, as a
 * coach's own text-size setting gives it, and on an upright tablet.
 */

const PHONE = { width: 320, height: 568 };
const TABLET = { width: 768, height: 1024 };

/**
 * What does not hold on the screen shown: anything wider than the viewport, a
 * header whose Back, title and status badge run into each other or a title cut
 * off, a footer label cut off. An empty list is a screen that holds.
 */
async function problems(page: Page, id: string): Promise<string[]> {
  // The measurements below are taken once, without retrying, so the screen must be at rest first.
  // Visibility alone is not enough, because a screen can count as visible while the mask still
  // lies over it.
  await expect(page.locator(`#${id}`)).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  await settled(page);
  // The callback runs in the browser and cannot close over this function's variables, so the id is
  // passed as an argument and the helpers are defined inside.
  return page.evaluate((id) => {
    const found: string[] = [];
    const screen = document.getElementById(id)!;
    const doc = document.documentElement;
    // An element under display: none has no client rects, but one with visibility: hidden still
    // has them, hence the separate style check. Null counts as not shown, so lookups that found
    // nothing can go through the same filter.
    const shown = (el: Element | null): el is HTMLElement =>
      el instanceof HTMLElement && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
    // An ellipsis style counts as cut off even when the present text fits, so a title or label
    // passes only if it is laid out without one.
    const cut = (el: HTMLElement) =>
      el.scrollWidth > el.clientWidth || getComputedStyle(el).textOverflow === "ellipsis";
    // Both the screen and the document are compared, since a screen that clips or scrolls its own
    // overflow does not widen the document.
    if (screen.scrollWidth > screen.clientWidth)
      found.push(`screen ${screen.scrollWidth} wide in ${screen.clientWidth}`);
    if (doc.scrollWidth > doc.clientWidth) found.push(`page ${doc.scrollWidth} wide in ${doc.clientWidth}`);

    const header = [...document.querySelectorAll<HTMLElement>(".ui-header")].find(shown);
    // A screen with no visible header skips these checks, but a visible header must contain a
    // title or the evaluation throws.
    if (header) {
      const title = header.querySelector<HTMLElement>(".ui-title")!;
      if (title.clientWidth === 0 || cut(title)) found.push(`title "${title.textContent}" cut off`);
      if (title.getBoundingClientRect().right > doc.clientWidth)
        found.push(`title "${title.textContent}" off the screen`);
      // The badge is looked up in the whole document, not inside the header. Whichever of the
      // three is absent or hidden drops out of the comparison.
      const boxes = [title, header.querySelector(".ui-back"), document.querySelector(".ui-status")]
        .filter(shown)
        .map((el) => ({ name: el.className, box: el.getBoundingClientRect() }));
      // Each pair is compared once, and two boxes overlap only if they do so on both axes. The
      // comparisons are strict: on the same line, a Back from 0 to 64 and a title from 60 to 200
      // are reported, while a Back ending at exactly 60 merely touches the title and passes.
      for (const [i, a] of boxes.entries())
        for (const b of boxes.slice(i + 1))
          if (
            a.box.left < b.box.right &&
            b.box.left < a.box.right &&
            a.box.top < b.box.bottom &&
            b.box.top < a.box.bottom
          )
            found.push(`${a.name} overlaps ${b.name}`);
    }
    for (const label of document.querySelectorAll<HTMLElement>(".ui-footer .ui-label"))
      if (shown(label) && cut(label)) found.push(`footer label "${label.textContent}" cut off`);
    return found;
  }, id);
}

const button = (page: Page, within: string, name: string) =>
  page.locator(within).getByRole("button", { name, exact: true }).click();
const firstrow = (page: Page, list: string) => page.locator(list).first().click();

/** Every screen a coach reaches from the main menu, and the way there from it. */
const ROADS: Array<[string, (page: Page) => Promise<void>]> = [
  ["main", async () => {}],
  ["browsesdp", (page) => tile(page, "Skills, Drills, Plays")],
  ["playskill", (page) => firstrow(page, "#browsesdplist .row")],
  ["browsess", (page) => tile(page, "Skill Sessions")],
  ["playsession", (page) => firstrow(page, "#browsesslist .row")],
  ["journal", (page) => tile(page, "Journal")],
  ["playjournalsession", (page) => firstrow(page, "#skjournallist .journal-session")],
  ["favourites", (page) => tile(page, "Favourites")],
  ["downloads", (page) => tile(page, "Downloads")],
  ["benchmarks", (page) => tile(page, "Player Goals")],
  ["benchmarkslist", (page) => button(page, "#benchmarks", "How to do Benchmarks")],
  ["playbenchmark", (page) => firstrow(page, "#benchmarklistitems > .row")],
  ["goalperformancemenu", (page) => home(page).then(() => goalperformance(page))],
  ["benchmarksrecord_choosebenchmark", (page) => button(page, "#goalperformancemenu", "Record Result")],
  ["benchmarksrecord_chooseplayer", (page) => button(page, "#benchmarkmenu_benchmarksrecord", "40m Sprint")],
  ["benchmarksrecord_resulttime", (page) => firstrow(page, "#linkedplayermenu_bmrecord > button.row")],
  [
    "benchmarksrecord_resultnumber",
    async (page) => {
      // The entry before this one ends on the result screen for 40m Sprint, so the walk restarts
      // from the menu and picks another benchmark to reach the number entry.
      await home(page);
      await goalperformance(page);
      await button(page, "#goalperformancemenu", "Record Result");
      await button(page, "#benchmarkmenu_benchmarksrecord", "Jump Horizontal");
      await firstrow(page, "#linkedplayermenu_bmrecord > button.row");
    },
  ],
  [
    "benchmarksplayerfeedback_chooseplayer",
    (page) =>
      home(page).then(() => goalperformance(page).then(() => button(page, "#goalperformancemenu", "Player Feedback"))),
  ],
  [
    "benchmarksplayerfeedback_playerprofile",
    (page) => firstrow(page, "#linkedplayermenu_bmplayerfeedback > button.row"),
  ],
  [
    "benchmarksteamfeedback_choosebenchmark",
    (page) =>
      home(page).then(() => goalperformance(page).then(() => button(page, "#goalperformancemenu", "Team Feedback"))),
  ],
  ["benchmarksplayerfeedback_teamfeedback", (page) => firstrow(page, "#benchmarkmenu_teamfeedback > button.row")],
  ["playerconnect", (page) => tile(page, "Player Connect")],
  ["playerconnect_connect", (page) => page.locator("#navbtn_playerconnect_connect").click()],
  ["playerconnect_friends", (page) => page.locator("#navbtn_playerconnectlist").click()],
  // The coach tile is hidden; its own action still leads there.
  ["coachconnect", (page) => home(page).then(() => page.locator("#tile_icon-coach").dispatchEvent("click"))],
  ["coachconnect_connect", (page) => page.locator("#navbtn_coachconnect").click()],
  ["coachconnect_friends", (page) => page.locator("#navbtn_coachconnectlist").click()],
];

test.describe("at 320 px with the text at 200 %", () => {
  test.use({ viewport: PHONE });

  test("the logged-out screens fit the width", async ({ page }) => {
    // 32 px is twice the usual 16 px default text size.
    await textsize(page, 32);
    await page.goto("/");
    expect(await problems(page, "jumpscreen"), "jumpscreen").toEqual([]);
    await button(page, "#jumpscreen", "LOGIN");
    expect(await problems(page, "loginform"), "loginform").toEqual([]);
    await page.goto("/");
    await button(page, "#jumpscreen", "NEW USER");
    expect(await problems(page, "createaccount"), "createaccount").toEqual([]);
  });

  test("every screen fits the width, its header and footer readable, online and offline", async ({ page, context }) => {
    test.setTimeout(180_000);
    await textsize(page, 32);
    await login(page);
    // The order of the entries matters: many start from the screen the previous one left open. For
    // example, playskill clicks a row in the list that browsesdp opened, so entries cannot be
    // reordered or dropped freely.
    for (const [id, go] of ROADS) {
      await go(page);
      // The soft expectation lets the walk go on after a screen with faults, so one run reports
      // them for all the screens it reaches. A step that fails to navigate still ends the test.
      expect.soft(await problems(page, id), id).toEqual([]);
    }
    // The Offline badge takes its place at the header's end.
    await context.setOffline(true);
    await expect(page.locator(".ui-status")).toBeVisible();
    // The last entry left this screen open, so it is measured again with the badge showing and
    // without navigating.
    expect(await problems(page, "coachconnect_friends"), "offline: coachconnect_friends").toEqual([]);
    await home(page);
    expect(await problems(page, "main"), "offline: main").toEqual([]);
  });

  test("the stopwatch shows all its digits", async ({ page }) => {
    await textsize(page, 32);
    await login(page);
    await goalperformance(page);
    // Takes the three steps from choosing the benchmark to the stopwatch. The end of a slice is
    // exclusive, hence the + 1, and the first step needs the menu opened just above.
    for (const [, go] of ROADS.slice(
      ROADS.findIndex(([id]) => id === "benchmarksrecord_choosebenchmark"),
      ROADS.findIndex(([id]) => id === "benchmarksrecord_resulttime") + 1,
    ))
      await go(page);
    const time = page.locator("#time");
    await expect(time).toHaveValue("00:00:00.00");
    await settled(page);
    // Text too long for a field scrolls inside it without widening the page, so the field's own
    // widths are compared.
    const [inner, shown] = await time.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(inner, "the digits' width within the field's").toBeLessThanOrEqual(shown);
  });

  for (const [what, screen, open, list] of [
    ["team table", "benchmarksplayerfeedback_teamfeedback", "Team Feedback", "benchmarkmenu_teamfeedback"],
    [
      "player profile",
      "benchmarksplayerfeedback_playerprofile",
      "Player Feedback",
      "linkedplayermenu_bmplayerfeedback",
    ],
  ] as const) {
    test(`the ${what} scrolls sideways in its own box, by keyboard too, its first column kept in place`, async ({
      page,
    }) => {
      await textsize(page, 32);
      await login(page);
      await goalperformance(page);
      await button(page, "#goalperformancemenu", open);
      await firstrow(page, `#${list} > button.row`);
      await expect(page.locator(`#${screen}`)).toBeVisible();
      await settled(page);
      const box = page.locator(`#${screen} [role="region"]`);
      await expect(box).toHaveCount(1);
      await expect(box).toHaveAttribute("tabindex", "0");
      await expect(box).toHaveAccessibleName(/\S/);
      // The table must really overflow here, or the scrolling checks below would have nothing to
      // scroll.
      expect(await box.evaluate((el) => el.scrollWidth > el.clientWidth), "the table is wider than its box").toBe(true);

      const row = box.locator("tbody tr").first();
      const [first, last] = [row.locator("th, td").first(), row.locator("th, td").last()];
      // Left edges are relative to the viewport, so a cell that scrolls with the table gets a
      // smaller value while one held in place keeps its own.
      const lefts = () =>
        Promise.all([first, last].map((cell) => cell.evaluate((el) => el.getBoundingClientRect().left)));
      const before = await lefts();
      // Focus sends the arrow keys to the box. The scroll may take a moment to show, so the next
      // two checks poll.
      await box.focus();
      for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight");
      await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      await expect.poll(async () => (await lefts())[1]).toBeLessThan(before[1]);
      // With a precision of 0 the edge may differ by less than half a pixel, which leaves room for
      // rounding.
      expect((await lefts())[0], "the first column stays").toBeCloseTo(before[0], 0);
      // The wide table must be contained by its box: if its width leaked out, the screen or the
      // page would be reported as too wide.
      expect(await problems(page, screen), "the screen around it").toEqual([]);
    });
  }
});

test.describe("on an upright tablet", () => {
  test.use({ viewport: TABLET });

  test("the main menu keeps two tiles a row at a hand's size, and text keeps a readable line length", async ({
    page,
  }) => {
    await login(page);
    await settled(page);
    // Tops are rounded so that fractions of a pixel do not split one row into two.
    const boxes = await mainmenu(page)
      .locator(".tiles > :not([hidden])")
      .evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect()).map((r) => [Math.round(r.top), r.width]));
    // Counts the tiles level with the first one. Tops of 100, 100, 300, 300 give 2 per row, and 4
    // % 2 leaves no half-filled row.
    const perrow = boxes.filter(([top]) => top === boxes[0][0]).length;
    expect(perrow).toBe(2);
    expect(boxes.length % perrow, "whole rows").toBe(0);
    expect(Math.max(...boxes.map(([, width]) => width)), "tile width").toBeLessThanOrEqual(256);

    await tile(page, "Player Goals");
    await settled(page);
    // About 80 characters at most: a line no wider than 42 times the type size.
    const [width, size] = await page
      .locator("#benchmarks .notes p")
      .first()
      .evaluate((p) => [p.getBoundingClientRect().width, parseFloat(getComputedStyle(p).fontSize)]);
    // At a 16 px type size the limit is 672 px, so a paragraph stretched over the full 768 px
    // would give 48 and fail.
    expect(width / size).toBeLessThanOrEqual(42);
  });
});
