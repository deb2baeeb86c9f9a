/*
 * Checks the journal from its list to its playlist, using the service's demo file as the source of
 * what should appear. expected works out the rows from the data and listed reads them from the
 * page in the same line format, so the two compare as plain arrays. Later tests replace the
 * service's reply through svc.fault and press Refresh, which must come after the journal is open
 * because the button sits in that screen's footer.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, login, test } from "./fixtures";

interface Entry {
  id: string;
  name: string;
}
interface JournalSession {
  fulldate: string;
  c: string;
  name: string;
  lawoid: string;
  e: Entry[];
}

// Facts come from the service's own demo content.
const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: { journal: JournalSession[]; skills: Record<string, { n: string; v: string }> };
};
const { journal, skills } = demo.content;
/**
 * An entry with id "0" or an empty id is free text; any other id is a key into skills.
 */
const namesskill = (e: Entry) => e.id !== "0" && e.id !== "";
/** A session with free text between its skills, all of whose skills have a video. */
const mixed = journal.findIndex(
  (s) =>
    s.e.filter(namesskill).length === 2 && s.e.filter(namesskill).every((e) => skills[e.id]?.v) && !namesskill(s.e[0]),
);

const list = (page: Page) => page.locator("#skjournallist");
const sheet = (page: Page) => page.locator("dialog.ui-sheet");
const player = (page: Page) => page.locator("#videoplayer");

async function openjournal(page: Page): Promise<void> {
  await page.locator("#main").getByRole("button", { name: "Journal" }).click();
  await expect(page.locator("#journal")).toBeVisible();
}

/** What the list shows, a line a row, as the app's rules give it for a journal. */
function expected(sessions: JournalSession[]): string[] {
  const lines: string[] = [];
  let date = "";
  let comment = "";
  for (const s of sessions) {
    // A date gets a line only when it differs from the session before: dates A, A, B give two date
    // lines. The assignment inside the template remembers the new date.
    if (s.fulldate !== date) lines.push(`date ${(date = s.fulldate)}`);
    if (s.c !== comment) {
      // An empty comment is remembered too, though it adds no line, so comments x, x, "", x list x
      // twice. A new date does not reset it: the same comment carried into the next day stays
      // unlisted.
      comment = s.c;
      if (s.c !== "") lines.push(`comment ${s.c}`);
    }
    lines.push(`session ${s.name}`);
  }
  return lines;
}

/**
 * Reads each row by its class, and takes a row that is neither date nor comment as a session.
 * textContent drops markup and trim drops line ends, so a comment compares by its words alone.
 */
async function listed(page: Page): Promise<string[]> {
  // Each list item holds one row; a short journal is drawn whole.
  return list(page)
    .locator(":scope > * > [role=listitem] > .journal-item > *")
    .evaluateAll((rows) =>
      rows.map((row) =>
        row.classList.contains("journal-date")
          ? `date ${row.textContent}`
          : row.classList.contains("journal-comment")
            ? `comment ${row.textContent?.trim()}`
            : `session ${row.querySelector(".rowname")?.textContent}`,
      ),
    );
}

test("the demo journal lists under its dates, each repeated comment once", async ({ page }) => {
  await login(page);
  await openjournal(page);
  expect(await listed(page)).toEqual(expected(journal));
  await expect(page.locator("#footer_journal").getByRole("button", { name: "Refresh" })).toBeVisible();
});

test("a date row shows its fulldate as delivered, not recased by the stylesheet", async ({ page }) => {
  await login(page);
  await openjournal(page);
  const row = list(page).locator(".journal-date").first();
  // innerText gives the text as rendered, with any text-transform applied, where textContent would
  // hide a recasing.
  const shown = await row.evaluate((el) => ({
    transform: getComputedStyle(el).textTransform,
    text: (el as HTMLElement).innerText,
  }));
  expect(shown).toEqual({ transform: "none", text: journal[0].fulldate });
});

test("a session with free text between two skills plays the two clips with Continue between", async ({ page }) => {
  expect(mixed).toBeGreaterThanOrEqual(0);
  const session = journal[mixed];
  const videos = session.e.filter(namesskill).map((e) => skills[e.id].v);
  await page.clock.install();
  await login(page);
  await openjournal(page);
  // data-key holds the session's index in the journal, the same index that findIndex gave.
  await list(page).locator(`.journal-session[data-key="${mixed}"]`).click();
  await expect(page.locator("#playjournalsession_sessionname")).toHaveText(session.name);
  await expect(page.locator("header.ui-header:not(.ui-own-header) > .ui-title")).toHaveText("Journal");
  // Free text has a row of its own, so the rows match all entries and not just the two skills.
  await expect(page.locator("#playjournalsession_sessionitems > .row")).toHaveCount(session.e.length);

  await page.locator("#playjournalsession_sessionvideo").click();
  await expect(player(page).locator("video")).toHaveAttribute("src", new RegExp(`/video/${videos[0]}$`));
  await page.clock.fastForward(5000);
  await player(page).getByRole("button", { name: "Close" }).click();
  await expect(sheet(page).getByRole("button")).toHaveText(["Continue", "Exit"]);
  await sheet(page).getByRole("button", { name: "Continue" }).click();
  await expect(player(page).locator("video")).toHaveAttribute("src", new RegExp(`/video/${videos[1]}$`));
  await page.clock.fastForward(5000);
  await player(page).getByRole("button", { name: "Close" }).click();
  // After the last clip the sheet offers a replay where it offered Continue before, which shows
  // that the free text did not count as a clip.
  await expect(sheet(page).getByRole("button")).toHaveText(["Play Session Again?", "Exit"]);
  await sheet(page).getByRole("button", { name: "Exit" }).click();

  // Leaving through a skill row ends the playlist: that skill's video closes with no sheet.
  await page.locator("#playjournalsession_sessionitems > button.row").first().click();
  await expect(page.locator("#playskill")).toBeVisible();
  await page.clock.fastForward(5000);
  await page.locator("#playskill_skillvideo").click();
  await page.clock.fastForward(5000);
  await player(page).getByRole("button", { name: "Close" }).click();
  await expect(player(page)).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
});

test("Refresh without a network takes the mask down and changes nothing", async ({ page, context, svc }) => {
  await login(page);
  await openjournal(page);
  // Taken before the network goes, so the comparison shows that a failed refresh neither empties
  // nor reorders the list.
  const before = await listed(page);
  await context.setOffline(true);
  await page.locator("#footer_journal").getByRole("button", { name: "Refresh" }).click();
  await expect(page.locator(".ui-mask")).toBeHidden();
  expect(await listed(page)).toEqual(before);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect((await svc.requests("mobile/journal/")).count).toBe(0);
});

test("every comment shows whole, however wide its letters or deep its markup", async ({ page, svc }) => {
  const comments = [
    "W".repeat(180),
    "MMMM WWWW ".repeat(30),
    "<ul><li>one</li><li>two</li><li>three</li></ul><p>and a paragraph after</p>",
    "short",
  ];
  // Every session gets its own date and comment, so no row is folded into the one before and all
  // four comments are drawn.
  const reply = comments.map((c, i) => ({ fulldate: `Day ${i}`, c, name: `Session ${i}`, lawoid: "0", e: [] }));
  await login(page);
  await openjournal(page);
  // A fault with status 200 is an ordinary answer with a chosen body, which puts these comments in
  // place of the demo journal at the next refresh.
  await svc.fault({ path: "mobile/journal/", kind: "status", status: 200, body: JSON.stringify(reply) });
  await page.locator("#footer_journal").getByRole("button", { name: "Refresh" }).click();
  await expect(page.locator(".ui-mask")).toBeHidden();
  // Waits for the new rows first, so the heights below are measured on the refreshed list.
  await expect(list(page).locator(".journal-comment")).toHaveCount(comments.length);
  // Once drawn, a comment is as tall as its text: nothing of it is cut off.
  await expect
    .poll(() =>
      list(page)
        .locator(".journal-comment")
        .evaluateAll((els) => els.map((el) => el.scrollHeight - el.clientHeight)),
    )
    .toEqual(comments.map(() => 0));
});

/** The comment's handler fires while the sanitiser parses it, and the page's policy refuses it. */
const hostile = test.extend({ cspallowed: /^Executing inline event handler violates/ });

hostile(
  "a refreshed journal is shown, kept in the offline copy and shown again at a restart offline",
  async ({ page, context, svc }) => {
    const refreshed: JournalSession[] = [
      {
        fulldate: "Monday 2 March 2026",
        c: 'Bring bibs<br />\r\n<img src=x onerror="window.__xss=1">',
        name: "Refreshed Session",
        lawoid: "0",
        e: [{ id: "0", name: "Bibs" }],
      },
    ];
    await login(page);
    // The reload further down runs offline and needs an active service worker to answer it, so its
    // readiness is awaited while the network is still there.
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await openjournal(page);
    await svc.fault({ path: "mobile/journal/", kind: "status", status: 200, body: JSON.stringify(refreshed) });
    await page.locator("#footer_journal").getByRole("button", { name: "Refresh" }).click();
    await expect(page.locator(".ui-mask")).toBeHidden();
    expect(await listed(page)).toEqual(["date Monday 2 March 2026", "comment Bring bibs", "session Refreshed Session"]);
    // The line break survives while the image and its handler do not, so the comment is filtered
    // and not flattened to plain text.
    await expect(list(page).locator(".journal-comment br")).toHaveCount(1);
    await expect(list(page).locator("[onerror], .journal-comment img")).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator("#main")).toBeVisible();
    await expect(page.locator(".ui-mask")).toBeHidden();
    await openjournal(page);
    // With the network off, these rows can come only from what the refresh stored; the demo
    // journal here would mean that the refresh was shown but not kept.
    expect(await listed(page)).toEqual(["date Monday 2 March 2026", "comment Bring bibs", "session Refreshed Session"]);
    // A reload starts with a fresh window, so undefined here means that the handler did not run
    // while the stored copy was drawn.
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  },
);
