/*
 * Drives the app in a browser to check how benchmark results, the benchmark library and a
 * favourite's offline video appear to a coach. Expected values are worked out from the demo data
 * file and the benchmark definitions, then compared with the page as [text, band] pairs. Small
 * helpers walk the menus and read table cells; the readers take one snapshot without retrying, so
 * a name or heading on the screen has to be awaited first. Content that differs from the demo is
 * put in place before login. The two tests that save a result go through the app's own form and
 * then look for it in the feedback views.
 */
import type { Locator, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { TEST_HEADER } from "../../service/server";
import { _benchmarkarraydata } from "../../src/goals/definitions";
import { expect, login, test, tile, type Service } from "./fixtures";

/**
 * One result as delivered. The band is the CSS class that colours the cell, such as "nbcgold", and
 * "" means no colour; the result has no unit, which suffix() supplies.
 */
interface Part {
  result: string;
  band: string;
  testdate?: string;
}
interface Player {
  pid: number;
  fn: string;
  ln: string;
  age: number;
}
/**
 * The id is text, so it needs Number() before sorting. The level flags may arrive as a number or
 * as text and are read through on(). An empty v or p means the record has no video or no picture.
 */
interface Benchmark {
  i: string;
  n: string;
  v: string;
  p: string;
  mi: number | string;
  mo: number | string;
  in: number | string;
}

// Facts come from the service's own demo content.
const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: {
    linkedplayers: Record<string, { playerprofile: Player }>;
    benchmarkresults: Record<string, Record<string, { current: Part; previous: Part; next: Part }>>;
    benchmarks: Record<string, Benchmark>;
  };
};
/**
 * The tests treat this object as read-only, because expected values are read from it again while
 * they run; changes go into the copy made by servecontent.
 */
const C = demo.content;
/**
 * The order here is also the order the tests expect in the player menu and in the rows of the team
 * table, so players[0] belongs to the first row.
 */
const players = Object.values(C.linkedplayers).map((p) => p.playerprofile);
const name = (p: Player) => `${p.fn} ${p.ln}`;
const definitions = _benchmarkarraydata();
const KEYS = definitions.map(([key]) => key);
/**
 * Only keys taken from the definitions may be passed: an unknown key finds nothing, and reading
 * [1] of that throws.
 */
const suffix = (key: string) => definitions.find(([k]) => k === key)![1].typesuffix;
/**
 * Sorted as numbers, since as text "10" would come before "9". Object.values builds a new array,
 * so sorting it leaves the demo content alone.
 */
const library = Object.values(C.benchmarks).sort((a, b) => Number(a.i) - Number(b.i));
/**
 * Both 1 and "1" count as set; 0, "0", "" and undefined do not.
 */
const on = (value: unknown) => String(value) === "1";
const OFFLINE_FRAGMENT = "#fieldwise-offline";

/** What a profile cell must show: its text and its band ("" for none). */
function expectedcells(key: string, pid: number): Array<[string, string]> {
  // Results are keyed by benchmark and then by player id as text. If either level is absent,
  // record is undefined and all three cells become ["-", ""].
  const record = C.benchmarkresults[key]?.[String(pid)];
  const value = (part: Part | undefined): [string, string] =>
    part ? [part.result + suffix(key), part.band] : ["-", ""];
  // The next level has three cases: no entry gives "-", an entry with an empty band means gold is
  // already reached and gives "At Gold" without a colour, and anything else is shown like the
  // other cells. For "hjump", a next of result "180" with band "nbcgold" gives ["180cm",
  // "nbcgold"].
  const next: [string, string] = !record?.next
    ? ["-", ""]
    : record.next.band === ""
      ? ["At Gold", ""]
      : value(record.next);
  return [value(record?.current), value(record?.previous), next];
}

/**
 * Index 2 is the next-level cell and index 0 its text, so this follows the order in which
 * expectedcells returns its pairs.
 */
const golds = (p: Player) => KEYS.filter((key) => expectedcells(key, p.pid)[2][0] === "At Gold");
/**
 * Counts coloured cells over the three columns of each benchmark, so one benchmark can add up to
 * three.
 */
const banded = (p: Player) => KEYS.flatMap((key) => expectedcells(key, p.pid)).filter(([, band]) => band !== "").length;

/** A cell as the coach sees it: its text and the band it is marked with. */
async function cellview(cell: Locator): Promise<[string, string]> {
  // Text and classes are read in one evaluate call, so both describe the same moment even if the
  // page redraws between calls.
  const [text, classes] = await cell.evaluate((el) => [el.textContent ?? "", el.className]);
  // Picks the first class beginning with "nbc": "bmrownext nbcgold" gives "nbcgold", and a cell
  // with only layout classes gives "", the same marker the data uses for no band.
  return [text, classes.split(/\s+/).find((c: string) => c.startsWith("nbc")) ?? ""];
}

async function profilecells(page: Page, key: string): Promise<Array<[string, string]>> {
  const row = page.locator(`#pp_${key}`);
  // The column order must match expectedcells: current, previous, next. The cells are read once
  // without retrying, so the profile must already show the wanted player.
  return Promise.all(["bmrowcurr", "bmrowprev", "bmrownext"].map((c) => cellview(row.locator(`.${c}`))));
}

/**
 * Has to start on the main menu and ends on the goal performance menu.
 */
async function menu(page: Page): Promise<void> {
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "Enter & View Goal Performance" }).click();
}

async function openprofile(page: Page, player: Player): Promise<void> {
  // An exact match keeps a name that is part of a longer one from matching two buttons, which
  // Playwright would reject.
  await page
    .locator("#linkedplayermenu_bmplayerfeedback")
    .getByRole("button", { name: name(player), exact: true })
    .click();
  await expect(page.locator("#benchmarksplayerfeedback_playerprofile")).toBeVisible();
  // Waiting for the name matters most when another profile was open before: without it, the single
  // reads that follow could still see the earlier player's cells.
  await expect(page.locator("#bmfeedback_name")).toHaveText(name(player));
}

async function expectprofile(page: Page, player: Player): Promise<void> {
  await expect(page.locator("#bmfeedback_age")).toHaveText(`${player.age} years`);
  for (const key of KEYS)
    expect(await profilecells(page, key), `${name(player)} ${key}`).toEqual(expectedcells(key, player.pid));
}

// Of the demo players, one at gold somewhere and another whose cells differ in colour from the first.
const atgold = players.find((p) => golds(p).length > 0 && banded(p) > 0)!;
/**
 * Looks for a player with at least one cell that has no band where atgold has one in the same
 * benchmark and column. Only such a cell can reveal a colour left behind; if both were coloured
 * there, a stale class would be harder to tell apart.
 */
const other = players.find(
  (p) =>
    p !== atgold &&
    KEYS.some((key) =>
      expectedcells(key, atgold.pid).some(([, band], k) => band !== "" && expectedcells(key, p.pid)[k][1] === ""),
    ),
)!;

test("a player's profile shows every benchmark with its bands, At Gold in small type where the service says so", async ({
  page,
}) => {
  // The "!" on the find silences the type checker only. This turns demo data without a suitable
  // player into a clear message instead of a TypeError further on.
  expect(atgold, "a demo player at gold in a benchmark").toBeDefined();
  await login(page);
  await menu(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
  await expect(page.locator("#linkedplayermenu_bmplayerfeedback .rowname")).toHaveText(players.map(name));
  await openprofile(page, atgold);
  // innerText gives the heading as rendered, including any CSS change of case, while the default
  // textContent would give the source text.
  await expect(page.locator("#bmfeedbackplayerprofiletable thead th")).toHaveText(["CURR", "PREV", "NEXT LVL"], {
    useInnerText: true,
  });
  await expectprofile(page, atgold);
  const key = golds(atgold)[0];
  const next = page.locator(`#pp_${key} .bmrownext`);
  await expect(next.locator("small")).toHaveText("At Gold");
  // Computed font sizes come back in px, so parseFloat turns "16px" into 16 and the two can be
  // compared as numbers.
  const [cell, small] = await Promise.all(
    [next, next.locator("small")].map((l) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))),
  );
  expect(small).toBeLessThan(cell);
  // Gold is drawn in its colour.
  const gold = page.locator("#bmfeedbackplayerprofiletable .nbcgold").first();
  await expect(gold).toHaveCSS("background-color", "rgb(255, 204, 0)");
});

test("choosing a second player leaves no colour of the first", async ({ page }) => {
  expect(other, "a second demo player with different colours").toBeDefined();
  await login(page);
  await menu(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
  // The order matters: atgold's colours must have been on the cells before the second player is
  // opened, and expectprofile then also checks the cells that should have no band.
  await openprofile(page, atgold);
  await page.getByRole("button", { name: "Back" }).click();
  await openprofile(page, other);
  await expectprofile(page, other);
});

/** The update reply with the content of the demo coach, changed by change. */
async function servecontent(svc: Service, change: (content: typeof C) => void): Promise<void> {
  // A deep copy, because change edits the content in place and the expected values are still
  // computed from C.
  const content = structuredClone(C);
  change(content);
  await svc.fault({ path: "mobile/update/", kind: "status", status: 200, body: JSON.stringify(content) });
}

async function teamrows(page: Page): Promise<Array<Array<[string, string]>>> {
  // all() does not wait for rows to appear, so the table must be showing the right benchmark
  // before this is called.
  const rows = await page.locator("#bmteamperftable tbody tr").all();
  // The first cell of a row may be a th, so both kinds are selected; they come in document order
  // as name, date, current result.
  return Promise.all(rows.map(async (row) => Promise.all((await row.locator("th, td").all()).map(cellview))));
}

test("the team table lists every player in order with the latest result, and with empty cells for a benchmark nobody has done", async ({
  page,
  svc,
}) => {
  // Takes the first definition whole, but only the key of the last one, whose results are emptied
  // below.
  const [done, [nobody]] = [definitions[0], definitions.at(-1)!];
  // Must come before login, which is when the app fetches its content.
  await servecontent(svc, (content) => {
    content.benchmarkresults[nobody] = {};
  });
  await login(page);
  await menu(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Team Feedback" }).click();
  const list = page.locator("#benchmarkmenu_teamfeedback");
  await expect(list.locator(".rowname")).toHaveText(definitions.map(([, d]) => d.name));

  await list.getByRole("button", { name: done[1].name, exact: true }).click();
  await expect(page.locator("#bmteamfeedback_benchmark")).toHaveText(done[1].name);
  await expect(page.locator("#bmteamfeedback_image")).toHaveAttribute("src", `img/thumbs/${done[1].img}`);
  await expect(page.locator("#bmteamperftable thead th")).toHaveText(["PLAYER", "DATE", "CURRENT"], {
    useInnerText: true,
  });
  // A player without a result still gets a row, with "" in the date and result cells, unlike the
  // profile, which shows "-".
  expect(await teamrows(page)).toEqual(
    players.map((p) => {
      const current = C.benchmarkresults[done[0]]?.[String(p.pid)]?.current;
      return [
        [name(p), ""],
        [current?.testdate ?? "", ""],
        current ? [current.result + done[1].typesuffix, current.band] : ["", ""],
      ];
    }),
  );

  await page.getByRole("button", { name: "Back" }).click();
  await list.getByRole("button", { name: definitions.at(-1)![1].name, exact: true }).click();
  await expect(page.locator("#bmteamfeedback_benchmark")).toHaveText(definitions.at(-1)![1].name);
  expect(await teamrows(page)).toEqual(
    players.map((p) => [
      [name(p), ""],
      ["", ""],
      ["", ""],
    ]),
  );
});

/**
 * A selector list matches in document order, not in the order written here, so the text checks
 * also fix the order of the buttons.
 */
const levelbuttons = (page: Page) =>
  page.locator("#footer_benchmarks").locator("#navbtn_bmall, #navbtn_bmmi, #navbtn_bmmo, #navbtn_bmin");

test("the benchmark library lists each level with counts that stay the same under every filter", async ({ page }) => {
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  // Before the library has been opened the labels carry no counts.
  await expect(levelbuttons(page)).toHaveText(["All", "Mini", "Mod", "Intl."]);
  await page.locator("#benchmarks").getByRole("button", { name: "How to do Benchmarks" }).click();
  await expect(page.locator("#benchmarkslist")).toBeVisible();
  await expect(page.locator("#navbtn_bmall")).toHaveClass(/\bselected\b/);
  // The counts are taken over the whole library. The levels are separate flags, so a benchmark
  // with both mi and mo set counts under Mini and Mod, and the levels need not add up to All.
  const counted = [
    `All - ${library.length}`,
    `Mini - ${library.filter((b) => on(b.mi)).length}`,
    `Mod - ${library.filter((b) => on(b.mo)).length}`,
    `Intl - ${library.filter((b) => on(b.in)).length}`,
  ];
  const rows = page.locator("#benchmarklistitems > .row");
  for (const [button, flag] of [
    ["navbtn_bmall", ""],
    ["navbtn_bmmi", "mi"],
    ["navbtn_bmmo", "mo"],
    ["navbtn_bmin", "in"],
  ] as const) {
    // All is already selected when the library opens, so the first round checks that state without
    // a click.
    if (button !== "navbtn_bmall") await page.locator(`#${button}`).click();
    const shown = library.filter((b) => flag === "" || on(b[flag]));
    await expect(rows, button).toHaveText(shown.map((b) => b.n));
    await expect(levelbuttons(page), button).toHaveText(counted);
    await expect(page.locator(`#${button}`)).toHaveClass(/\bselected\b/);
  }
  // With an empty library the loop above would compare empty lists and pass; this lower bound
  // rules that out.
  expect(library.length).toBeGreaterThanOrEqual(16);
  // A record without a picture of its own shows the no-image thumbnail.
  const nopicture = library.find((b) => b.p === "")!;
  // The loop ended on the Intl filter. Under All the record without a picture is listed whatever
  // its level, and the first row is library[0].
  await page.locator("#navbtn_bmall").click();
  await expect(rows.filter({ hasText: nopicture.n }).locator("img")).toHaveAttribute("src", "img/thumbs/noimage.jpg");
  await expect(rows.first().locator("img")).toHaveAttribute("src", `img/thumbs/${library[0].p}.jpg`);
  await page.locator("#navbtn_bmabout").click();
  await expect(page.locator("#benchmarks")).toBeVisible();
  await expect(levelbuttons(page)).toHaveText(counted);
});

async function testroute(svc: Service, path: string): Promise<Response> {
  const res = await fetch(`${svc.url}${path}`, { headers: { [TEST_HEADER]: "1" } });
  if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
  return res;
}

async function videorequests(svc: Service, video: string): Promise<number> {
  // The video path is itself a query value, so its slashes are encoded: "/video/a.mp4" becomes
  // "%2Fvideo%2Fa.mp4".
  const res = await testroute(svc, `/__test/videorequests?path=${encodeURIComponent(`/video/${video}`)}`);
  return ((await res.json()) as { count: number }).count;
}

async function openbenchmark(page: Page, benchmark: Benchmark): Promise<void> {
  await page.locator("#main").getByRole("button", { name: "Player Goals" }).click();
  await page.locator("#benchmarks").getByRole("button", { name: "How to do Benchmarks" }).click();
  await page.locator("#benchmarklistitems").getByRole("button", { name: benchmark.n, exact: true }).click();
  await expect(page.locator("#playbenchmark")).toBeVisible();
  await expect(page.locator("#playbenchmark_skillname")).toHaveText(benchmark.n);
}

test("a benchmark marked as a favourite downloads its video, which then plays offline", async ({
  page,
  context,
  svc,
}) => {
  // Needs a record with both a video and a picture; the first in library order is used.
  const benchmark = library.find((b) => b.v !== "" && b.p !== "")!;
  await login(page);
  // The controller stays null until a service worker controls the page. The offline reload below
  // depends on that worker, so the test may not run ahead of it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 10_000 });
  await openbenchmark(page, benchmark);
  await expect(page.locator("#playbenchmark h3")).toHaveText(["TECHNIQUE"]);
  await expect(page.locator("#playbenchmark_skilltechnique br").first()).toBeAttached();
  // A locator is looked up anew at each use, so this one still works after the reload further
  // down.
  const favourite = page.locator("#playbenchmark_favourite");
  await expect(favourite).toHaveText("Add To Favourites");
  await favourite.click();
  await expect(favourite).toHaveText("Saved For Later");

  // Back to the main menu in the same page, so the running download is what the screen shows.
  await tile(page, "Downloads");
  await expect(page.locator("#downloadqueue > .placeholder")).toContainText("DOWNLOADS COMPLETE", { timeout: 15_000 });
  await expect(page.locator("#currentdownloadname")).toHaveText(benchmark.n);
  expect(await videorequests(svc, benchmark.v)).toBe(1);

  // The network is cut before the reload, so the page has to start from what is stored on the
  // device.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  await openbenchmark(page, benchmark);
  await expect(favourite).toHaveText("Saved For Later");
  await page.locator("#playbenchmark_skillvideo").click();
  const video = page.locator("#videoplayer video");
  await expect(video).toHaveAttribute("src", new RegExp(`${benchmark.v}${OFFLINE_FRAGMENT}$`));
  // A readyState of 2 means the frame at the current position is available. Loading runs on after
  // the click, so the value is polled.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await page.locator(".videoplayer-close").click();
  await context.setOffline(false);
  // Still one request: the download made it, and playing the video added none.
  expect(await videorequests(svc, benchmark.v)).toBe(1);
});

test("a result uploaded from the device shows in both views, also after a restart offline", async ({
  page,
  context,
}) => {
  const player = players[0];
  await login(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 10_000 });
  await menu(page);
  await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
  await page
    .locator("#benchmarkmenu_benchmarksrecord")
    .getByRole("button", { name: "Jump Horizontal", exact: true })
    .click();
  await page
    .locator("#linkedplayermenu_bmrecord")
    .getByRole("button", { name: name(player), exact: true })
    .click();
  // Far beyond gold for any age.
  await page.locator("#time2").fill("400");
  await page.locator("#bmresultnumber_saveresult").click();
  // Waits for the upload to finish, since the second round cuts the network and expects the result
  // to be there.
  await expect(page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus")).toHaveText("All results uploaded");

  // Both rounds make the same checks from the goal performance menu. The first reaches it with two
  // Backs from the player list; the second reloads offline and comes through the main menu.
  for (const round of ["online", "offline after a restart"]) {
    if (round !== "online") {
      await context.setOffline(true);
      await page.reload();
      await expect(page.locator("#main")).toBeVisible();
      await expect(page.locator(".ui-mask")).toBeHidden();
      await menu(page);
    } else {
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Back" }).click();
    }
    await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
    await openprofile(page, player);
    // The previous cell depends on what the demo data held before, so any pair is accepted; the
    // new result must be current, and the next level must say "At Gold".
    expect(await profilecells(page, "hjump"), round).toEqual([
      ["400cm", "nbcgold"],
      expect.any(Array),
      ["At Gold", ""],
    ]);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await page.locator("#goalperformancemenu").getByRole("button", { name: "Team Feedback" }).click();
    await page
      .locator("#benchmarkmenu_teamfeedback")
      .getByRole("button", { name: "Jump Horizontal", exact: true })
      .click();
    // Row 0 belongs to players[0], the player the result was saved for.
    const row = (await teamrows(page))[0];
    expect(row[0], round).toEqual([name(player), ""]);
    expect(row[2], round).toEqual(["400cm", "nbcgold"]);
  }
});

test("a team table opened before a result is saved shows it afterwards in that player's row, keeping every row", async ({
  page,
}) => {
  const [player, ...rest] = players;
  const hjump = async () => {
    await page.locator("#goalperformancemenu").getByRole("button", { name: "Team Feedback" }).click();
    await page
      .locator("#benchmarkmenu_teamfeedback")
      .getByRole("button", { name: "Jump Horizontal", exact: true })
      .click();
    // The heading is awaited because teamrows, called right after this helper, reads the table
    // only once.
    await expect(page.locator("#bmteamfeedback_benchmark")).toHaveText("Jump Horizontal");
  };
  const back = async (times: number) => {
    for (let k = 0; k < times; k++) await page.getByRole("button", { name: "Back" }).click();
  };
  await login(page);
  await menu(page);
  await hjump();
  const before = await teamrows(page);
  // Keeps the row elements themselves on the page's window for the identity check at the end. A
  // reload would lose them, so from here the test moves only by buttons in the app.
  await page
    .locator("#bmteamperftable tbody tr")
    .evaluateAll((rows) => ((window as unknown as { kept: Set<Element> }).kept = new Set(rows)));
  await back(2);

  await page.locator("#goalperformancemenu").getByRole("button", { name: "Record Result" }).click();
  await page
    .locator("#benchmarkmenu_benchmarksrecord")
    .getByRole("button", { name: "Jump Horizontal", exact: true })
    .click();
  await page
    .locator("#linkedplayermenu_bmrecord")
    .getByRole("button", { name: name(player), exact: true })
    .click();
  // Far beyond gold for any age.
  await page.locator("#time2").fill("400");
  await page.locator("#bmresultnumber_saveresult").click();
  await expect(page.locator("#benchmarksrecord_chooseplayer .bmqueuestatus")).toHaveText("All results uploaded");
  await back(2);

  await hjump();
  const after = await teamrows(page);
  const d = new Date();
  // Builds the date as day/month/year in UTC with two digits; getUTCMonth counts from 0, hence the
  // + 1. 5 March 2024 gives "05/03/2024".
  const two = (n: number) => String(n).padStart(2, "0");
  expect(after[0]).toEqual([
    [name(player), ""],
    [`${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`, ""],
    ["400cm", "nbcgold"],
  ]);
  // Only the first row may differ; the other players' rows must read exactly as they did before
  // the save.
  expect(after.slice(1)).toEqual(before.slice(1));
  expect(after.slice(1).map((row) => row[0][0])).toEqual(rest.map(name));
  // Compares elements, not text: a row that was rebuilt with the same content is missing from the
  // kept set and gives false. The expected array has one true per player, so the number of rows is
  // checked too.
  expect(
    await page
      .locator("#bmteamperftable tbody tr")
      .evaluateAll((rows) => rows.map((row) => (window as unknown as { kept: Set<Element> }).kept.has(row))),
  ).toEqual(players.map(() => true));
});
