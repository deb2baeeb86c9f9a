/*
 * Checks that the rows of the journal, the favourites and the skill list still hold their text and
 * do not overlap when the text size is doubled or changed while a list is open. The helper
 * problems measures the rows drawn at one moment, and scrolldownandback repeats that at each step,
 * since a long list draws its rows as they come into view. The journal is made up here and handed
 * to the app as the service's answer, while skills and sessions come from the demo content. Sizes
 * are set through textsize, where 16 is the normal root size and 32 is 200 %.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, favourite, login, test, textsize, tile, type Service } from "./fixtures";

interface Skill {
  i: string;
  n: string;
}
interface Session {
  i: string;
  n: string;
}

// Facts come from the service's own demo content.
const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: { skills: Record<string, Skill>; skillsessions: Record<string, Session> };
};
/**
 * Ids are numeric strings, so they are compared as numbers to keep "10" after "9".
 */
const numeric = (a: { i: string }, b: { i: string }) => Number(a.i) - Number(b.i);
const skills = Object.values(demo.content.skills).sort(numeric);
const unique = (skill: Skill) => skills.filter((other) => other.n === skill.n).length === 1;
/** The first skills of the skill list and sessions of the session list, so reaching them is quick. */
const favskills = skills.filter(unique).slice(0, 9);
const favsessions = Object.values(demo.content.skillsessions).sort(numeric).slice(0, 2);
const skillids = skills.map((skill) => skill.i);

/** A long journal with comments of every shape: short, long, wide letters, broken into lines, a list. */
const COMMENTS = [
  "Bring bibs",
  "Warm up with the ball in hand, then passing in pairs across the width of the court. ".repeat(3),
  "WWWW MMMM ".repeat(16),
  "Bring bibs<br />\r\nand cones<br />\r\nand the first aid kit",
  "<ul><li>one</li><li>two</li><li>three</li></ul><p>and a paragraph after</p>",
  "",
];
/**
 * The cycles have different lengths, so long names, comment shapes and numbers of skills meet in
 * changing combinations. Entry 0 has a long name, a short comment and 2 skills; entry 4 has a long
 * name, the HTML list and 4 + 2 = 6 skills. The skill ids wrap round at the end of the list.
 */
const JOURNAL = Array.from({ length: 24 }, (_, i) => ({
  fulldate: `Saturday ${i + 1} March 2026`,
  c: COMMENTS[i % COMMENTS.length],
  name: i % 4 === 0 ? `A session with a long name that cannot fit on one line, number ${i}` : `Session ${i}`,
  lawoid: "0",
  e: Array.from({ length: (i % 5) + 2 }, (_, k) => ({ id: skillids[(i + k) % skillids.length], name: "" })),
}));

const rootsize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

/**
 * What is wrong with the rows the list draws now: an element cut short of its
 * content, or a row overlapping the next one. Throws when no row is drawn.
 */
async function problems(page: Page, listid: string): Promise<string[]> {
  // Everything is measured in one call inside the page, so all the numbers belong to the same
  // layout.
  return page.locator(`#${listid}`).evaluate((list) => {
    const found: string[] = [];
    // The order of the elements need not be the order of the list, so rows are put in order by
    // their position before neighbours are compared.
    const items = [...list.querySelectorAll<HTMLElement>(":scope > * > [role=listitem]")].sort(
      (a, b) => Number(a.getAttribute("aria-posinset")) - Number(b.getAttribute("aria-posinset")),
    );
    if (items.length === 0) throw new Error("no rows drawn");
    items.forEach((item, k) => {
      const at = item.getAttribute("aria-posinset");
      for (const el of [item, ...item.querySelectorAll<HTMLElement>("*")]) {
        // Both heights are rounded to whole pixels, so a difference of one is let pass. The class
        // stands right before the colon in the message, and the skill list test filters on that,
        // so the two have to change together.
        if (el.scrollHeight > el.clientHeight + 1)
          found.push(`row ${at} ${el.tagName} ${el.className}: ${el.scrollHeight} px of content in ${el.clientHeight}`);
      }
      const next = items[k + 1];
      // Only rows with consecutive positions are compared: after row 5, row 6 is its neighbour but
      // row 9 is not.
      if (next && Number(next.getAttribute("aria-posinset")) === Number(at) + 1) {
        const bottom = item.getBoundingClientRect().bottom;
        const top = next.getBoundingClientRect().top;
        // Half a pixel is allowed for fractional positions.
        if (bottom > top + 0.5) found.push(`row ${at} ends at ${bottom}, below the next one's top at ${top}`);
      }
    });
    return found;
  });
}

/** Scrolls the screen down to the list's end and back to the top, checking the rows drawn at every step. */
async function scrolldownandback(page: Page, screenid: string, listid: string): Promise<void> {
  const screen = page.locator(`#${screenid}`);
  // Resolves to whether the screen moved. At either end scrollTop stays the same, which gives
  // false and ends the loop below.
  const step = (down: boolean) =>
    screen.evaluate(
      (el, down) =>
        new Promise<boolean>((resolve) => {
          const before = el.scrollTop;
          // Seven tenths of the visible height leaves some of the last view on screen, so no row
          // is jumped over between two checks.
          el.scrollBy(0, (down ? 0.7 : -0.7) * el.clientHeight);
          // Two frames give the list time to answer the scroll and draw its rows before they are
          // measured.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop !== before)));
        }),
      down,
    );
  let steps = 0;
  for (const down of [true, false]) {
    while (await step(down)) {
      steps++;
      await expect.poll(() => problems(page, listid)).toEqual([]);
    }
  }
  // The list is longer than the screen, so the check saw rows drawn anew.
  expect(steps).toBeGreaterThan(4);
}

async function openjournal(page: Page, svc: Service): Promise<void> {
  await page.locator("#main").getByRole("button", { name: "Journal" }).click();
  await expect(page.locator("#journal")).toBeVisible();
  // Set once the journal is open, so that the Refresh below is what fetches the made-up entries.
  await svc.fault({ path: "mobile/journal/", kind: "status", status: 200, body: JSON.stringify(JOURNAL) });
  await page.locator("#footer_journal").getByRole("button", { name: "Refresh" }).click();
  await expect(page.locator(".ui-mask")).toBeHidden();
  // Seeing the first made-up date proves that the list now shows JOURNAL and not the service's own
  // entries.
  await expect(page.locator("#skjournallist .journal-date").first()).toHaveText(JOURNAL[0].fulldate);
}

test("at 200 % text the journal's rows hold their whole text and never overlap, scrolling down and back", async ({
  page,
  svc,
}) => {
  // Set before the login, so the lists are laid out at the large size from the start. The next
  // test covers a change made later.
  await textsize(page, 32);
  await login(page);
  expect(await rootsize(page)).toBe("32px");
  await openjournal(page, svc);
  await expect.poll(() => problems(page, "skjournallist")).toEqual([]);
  await scrolldownandback(page, "journal", "skjournallist");
});

test("the journal follows a text size changed while it is open", async ({ page, svc }) => {
  await login(page);
  await openjournal(page, svc);
  const date = page.locator("#skjournallist .journal-date").first();
  // Measured anew on each call, because the poll below waits for the new layout.
  const height = () => date.evaluate((el) => el.getBoundingClientRect().height);
  const before = await height();
  await textsize(page, 32);
  expect(await rootsize(page)).toBe("32px");
  // The root goes from 16 to 32 px, so the date's height has to double exactly.
  await expect.poll(height).toBe(before * 2);
  await expect.poll(() => problems(page, "skjournallist")).toEqual([]);
  await scrolldownandback(page, "journal", "skjournallist");
});

test("at 200 % text the favourites' rows hold their content and never overlap, and follow the text size changed back and forth", async ({
  page,
}) => {
  // Triples the timeout, as eleven favourites are marked one by one through the page before the
  // checks begin.
  test.slow();
  await textsize(page, 32);
  await login(page);
  expect(await rootsize(page)).toBe("32px");
  for (const skill of favskills) await favourite(page, skill);
  for (const session of favsessions) {
    await tile(page, "Skill Sessions");
    await page.locator(`#browsesslist .row[data-id="${session.i}"]`).click();
    await expect(page.locator("#playsession_sessionname")).toHaveText(session.n);
    await page.locator("#playsession_favourite").click();
    // Waits for the button to confirm the mark before leaving the session.
    await expect(page.locator("#playsession_favourite")).toHaveText("Saved For Later");
  }
  await tile(page, "Favourites");
  await expect(page.locator("#skfavouritelist .favrow").first()).toBeVisible();
  await expect.poll(() => problems(page, "skfavouritelist")).toEqual([]);
  await scrolldownandback(page, "favourites", "skfavouritelist");

  // The coach sets the text size back and then up again, with the list open. The
  // sessions are the list's last rows, drawn once the list is scrolled to its end.
  const heights = async () => {
    const screen = page.locator("#favourites");
    await screen.evaluate(
      (el) =>
        new Promise((resolve) => {
          el.scrollTo(0, el.scrollHeight);
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        }),
    );
    // The set folds equal heights into one, so the result is the list of distinct row heights,
    // smallest first.
    const found = await page
      .locator("#skfavouritelist [role=listitem]")
      .evaluateAll((items) =>
        [...new Set(items.map((item) => item.getBoundingClientRect().height))].sort((a, b) => a - b),
      );
    // Back at the top, so that a later scrolldownandback starts there and takes its full number of
    // steps.
    await screen.evaluate((el) => el.scrollTo(0, 0));
    return found;
  };
  // Two kinds of row give two heights, each twice its value at 16 px: 64 becomes 128 and 96
  // becomes 192.
  await expect.poll(heights).toEqual([128, 192]);
  await textsize(page, 16);
  await expect.poll(heights).toEqual([64, 96]);
  await expect.poll(() => problems(page, "skfavouritelist")).toEqual([]);
  await textsize(page, 32);
  // The same heights as the first time show that nothing measured at the smaller size is still in
  // use.
  await expect.poll(heights).toEqual([128, 192]);
  await scrolldownandback(page, "favourites", "skfavouritelist");
});

// Registers one test for each width, with the width in its title.
for (const width of [320, 390])
  test(`at 200 % text on ${width} px the skill list's names take a second line rather than end in an ellipsis`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await textsize(page, 32);
    await login(page);
    await tile(page, "Skills, Drills, Plays");
    const names = page.locator("#browsesdplist .row .rowname");
    await expect(names.first()).toHaveText(skills[0].n);
    // An ellipsis shows as content wider than its box, and a cut line as content taller than it.
    // The first five names are enough here, and the text of those that fail is returned so that
    // the failure names them.
    const cut = await names.evaluateAll((els) =>
      els
        .slice(0, 5)
        .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    // A name longer than two lines still ends in an ellipsis; the rows around it hold.
    await expect
      .poll(async () => (await problems(page, "browsesdplist")).filter((problem) => !problem.includes(" rowname:")))
      .toEqual([]);
  });
