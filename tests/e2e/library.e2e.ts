/*
 * Exercises the library of skills and sessions in a browser: browsing by module and level, opening
 * records, playing clips, logging in again and working offline. The expected rows, module counts
 * and video names are worked out from the demo content when the module loads. The lists draw just
 * a window of their rows, so whole lists are read by scrolling through them with listed and
 * expectlisted, and a single row is reached with rowof. Those helpers read the page as it stands,
 * so tests first wait for the screen to show the state they want to read.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { DEMO, expect, login, test } from "./fixtures";

/**
 * Ids and flags are strings in this record: mi is compared with "1", not with a number or a
 * boolean, and c holds module ids that match the keys of skillcats.
 */
interface Skill {
  i: string;
  n: string;
  c: string[];
  mi: string;
  v: string;
  a: string;
}
/**
 * Unlike the flag of a skill, sk is a real boolean. The four counts are stored with the module,
 * and the footer is expected to print them.
 */
interface Module {
  cat: string;
  sk: boolean;
  skcntmi: number;
  skcntmo: number;
  skcntin: number;
  skcntall: number;
}
/**
 * The entries of e are skill ids that may be strings or numbers, so they go through String before
 * they look up a skill.
 */
interface Session {
  i: string;
  n: string;
  e: Array<string | number>;
}

// Facts come from the service's own demo content, not from copies of it.
const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: { skills: Record<string, Skill>; skillcats: Record<string, Module>; skillsessions: Record<string, Session> };
};
/**
 * The file is read once, while the module loads, so if it cannot be read the tests here do not
 * start. Its path is relative to the folder the run is started from.
 */
const { skills, skillcats, skillsessions } = demo.content;
const skilllist = Object.values(skills);
/**
 * Compares ids as numbers, as a plain sort of strings would put "10" before "9".
 */
const numeric = (a: string, b: string) => Number(a) - Number(b);

/**
 * The ascending order also settles ties below, where only a strictly larger count replaces the
 * best so far: with counts of 4, 7 and 7 the second module wins.
 */
const offered = Object.keys(skillcats)
  .filter((id) => skillcats[id].sk === true)
  .sort(numeric);
/** The offered module with the most Mini skills, so the filter shows a real subset. */
const moduleid = offered.reduce((best, id) =>
  skilllist.filter((s) => s.c.includes(id) && s.mi === "1").length >
  skilllist.filter((s) => s.c.includes(best) && s.mi === "1").length
    ? id
    : best,
);
const module = skillcats[moduleid];
const minirows = skilllist.filter((s) => s.c.includes(moduleid) && s.mi === "1").sort((a, b) => numeric(a.i, b.i));
const miniids = minirows.map((s) => s.i);
/**
 * The exclamation mark is only for the type checker. If the demo content had no such record, the
 * value would be undefined and the test using it would fail on reading its id.
 */
const novideo = skilllist.find((s) => s.v === "")!;
const withvideo = skilllist.find((s) => s.v !== "")!;
/**
 * Found by its exact name, so renaming this record in the demo content breaks the test of the
 * notes' markup.
 */
const xss = skilllist.find((s) => s.n === "Safety Check Drill")!;
/** The shortest session whose skills all have a video. */
const session = Object.values(skillsessions)
  .filter((ss) => ss.e.length >= 2 && ss.e.every((id) => skills[String(id)]?.v))
  .sort((a, b) => a.e.length - b.e.length)[0];

/** The title in the common header (screens with their own header have another). */
const title = (page: Page) => page.locator("header.ui-header:not(.ui-own-header) > .ui-title");
/** The rows a list draws now: a window onto the rows shown, near the view. */
const skillrows = (page: Page) => page.locator("#browsesdplist .row");
const sessionrows = (page: Page) => page.locator("#browsesslist .row");
/**
 * The choice that comes up when a clip of a session is closed.
 */
const sheet = (page: Page) => page.locator("dialog.ui-sheet");
const player = (page: Page) => page.locator("#videoplayer");

/**
 * Scrolls a windowed list from top to bottom and back, reading each drawn row's
 * place in the list: the ids of every row shown, in order, and the set size the
 * rows announce.
 */
async function listed(
  page: Page,
  screenid: string,
  listid: string,
): Promise<{ ids: string[]; places: number[]; setsize: number[] }> {
  // The whole scroll runs as one call inside the page, which saves a round trip for every step and
  // keeps reading and scrolling in step.
  return page.evaluate(
    async ([screenid, listid]) => {
      const screen = document.getElementById(screenid)!;
      const list = document.getElementById(listid)!;
      // The second callback runs a frame after the first, so the browser has had a full frame to
      // react to the scroll and draw the new rows.
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // Successive windows can overlap, so rows are keyed by place and one met twice counts once.
      // Keying by id instead would hide a record drawn at two places.
      const seen = new Map<number, string>();
      const sizes = new Set<number>();
      screen.scrollTop = 0;
      await frame();
      for (;;) {
        for (const item of list.querySelectorAll(":scope > * > [role=listitem]")) {
          // A row without aria-posinset gives Number(null), which is 0, and so shows up as a wrong
          // place in the comparison.
          seen.set(
            Number(item.getAttribute("aria-posinset")),
            item.querySelector(".row")?.getAttribute("data-id") ?? "",
          );
          sizes.add(Number(item.getAttribute("aria-setsize")));
        }
        // The 1 px allowance covers fractional scroll positions. Without it the sum could stay
        // just short of the height and the loop would never end.
        if (screen.scrollTop + screen.clientHeight >= screen.scrollHeight - 1) break;
        // Moves one view at a time, and the browser stops at the end: a 600 px view on 1500 px of
        // content stands at 0, 600 and then 900. This finds every row as long as the drawn rows
        // fill the view.
        screen.scrollTop += screen.clientHeight;
        await frame();
      }
      // Leaves the list at the top, so the steps that follow a reading start from a known
      // position.
      screen.scrollTop = 0;
      await frame();
      const places = [...seen.keys()].sort((a, b) => a - b);
      return { ids: places.map((p) => seen.get(p)!), places, setsize: [...sizes] };
    },
    [screenid, listid],
  );
}

/** Checks that a list shows exactly these ids in this order, every row in its place. */
async function expectlisted(page: Page, screenid: string, listid: string, ids: string[]): Promise<void> {
  // The ids alone would not show a row that announces a wrong place, so the places are checked as
  // well. Three ids must give places 1, 2, 3 and the single set size 3; a list without rows
  // announces no size at all.
  const seen = await listed(page, screenid, listid);
  expect(seen.ids).toEqual(ids);
  expect(seen.places).toEqual(ids.map((_, i) => i + 1));
  expect(seen.setsize).toEqual(ids.length > 0 ? [ids.length] : []);
}

/** Scrolls a list until the row of a record is drawn, and gives that row. */
async function rowof(page: Page, screenid: string, listid: string, id: string) {
  const row = page.locator(`#${listid} .row[data-id="${id}"]`);
  // The search only goes downwards, so it has to start at the top.
  await page.locator(`#${screenid}`).evaluate((screen) => (screen.scrollTop = 0));
  // The limit of 200 steps ends the search for a row that does not exist. The
  // scrollIntoViewIfNeeded after it then waits for the row and fails, rather than the loop running
  // forever.
  for (let i = 0; i < 200 && (await row.count()) === 0; i++) {
    await page.locator(`#${screenid}`).evaluate(
      (screen) =>
        new Promise((resolve) => {
          screen.scrollTop += screen.clientHeight;
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        }),
    );
  }
  // A row can be drawn a little outside the view, so being found does not yet mean being visible.
  await row.scrollIntoViewIfNeeded();
  return row;
}

async function openskills(page: Page): Promise<void> {
  // Works from the main menu only, so tests that come from elsewhere go back there first.
  await page.locator("#main").getByRole("button", { name: "Skills, Drills, Plays" }).click();
  await expect(page.locator("#browsesdp")).toBeVisible();
}

async function choosemodule(page: Page, id: string): Promise<void> {
  await page.locator("#navbtn_modules").click();
  // Waiting for the open class, and afterwards for its removal, keeps the next click from being
  // made while the side menu is still changing.
  await expect(page.locator("#sidenav_sdp")).toHaveClass(/open/);
  await page.locator(`#scat_${id}`).click();
  await expect(page.locator("#sidenav_sdp")).not.toHaveClass(/open/);
}

async function openskill(page: Page, skill: Skill): Promise<void> {
  await openskills(page);
  await (await rowof(page, "browsesdp", "browsesdplist", skill.i)).click();
  await expect(page.locator("#playskill")).toBeVisible();
  // The visible screen alone does not tell which skill it shows; the name confirms it is the one
  // asked for before a test looks at its details.
  await expect(page.locator("#playskill_skillname")).toHaveText(skill.n);
}

async function footer(page: Page): Promise<string[]> {
  // The order is Mini, Mod, Intl. and All, and callers rely on it: the fresh login test reads the
  // All label as entry 3.
  return Promise.all(
    ["navbtn_skmini", "navbtn_skmod", "navbtn_skinternational", "navbtn_skall"].map(
      async (id) => (await page.locator(`#${id}`).textContent())?.trim() ?? "",
    ),
  );
}

test("login fills both lists and both module menus", async ({ page }) => {
  await login(page);
  await openskills(page);
  // Waits for a row before the list is read, since the reading does not retry and could otherwise
  // find the list still without rows.
  await expect(skillrows(page).first()).toBeVisible();
  await expectlisted(page, "browsesdp", "browsesdplist", Object.keys(skills).sort(numeric));
  await expect(title(page)).toHaveText("All Modules");
  // The menu is expected to have two rows more than there are offered modules.
  await expect(page.locator("#browsemodules > .row")).toHaveCount(offered.length + 2);

  await page.locator(".ui-back:visible").click();
  await page.locator("#main").getByRole("button", { name: "Skill Sessions" }).click();
  await expect(sessionrows(page).first()).toContainText(skillsessions[Object.keys(skillsessions).sort(numeric)[0]].n);
  await expectlisted(page, "browsess", "browsesslist", Object.keys(skillsessions).sort(numeric));
});

test("a module then Mini shows the matching rows with the module's counts; a skill and back keeps them", async ({
  page,
}) => {
  await login(page);
  await openskills(page);
  await choosemodule(page, moduleid);
  await page.locator("#navbtn_skmini").click();
  // This check retries until the filtered rows are drawn. The full reading after it would
  // otherwise risk seeing the list from before the filter.
  await expect(skillrows(page).first()).toHaveAttribute("data-id", minirows[0].i);
  await expectlisted(page, "browsesdp", "browsesdplist", miniids);
  // These numbers come from the module record and not from counting the rows just read, so they
  // check something separate.
  expect(await footer(page)).toEqual([
    `Mini - ${module.skcntmi}`,
    `Mod - ${module.skcntmo}`,
    `Intl. - ${module.skcntin}`,
    `All - ${module.skcntall}`,
  ]);
  await expect(title(page)).toHaveText(module.cat);

  await skillrows(page).first().click();
  await expect(page.locator("#playskill")).toBeVisible();
  await expect(title(page)).toHaveText(module.cat);
  await page.locator(".ui-back:visible").click();
  await expect(page.locator("#browsesdp")).toBeVisible();
  await expect(title(page)).toHaveText(module.cat);
  // Coming back must keep the level as well as the module, so the same Mini rows are expected
  // again.
  await expectlisted(page, "browsesdp", "browsesdplist", miniids);
  await expect(page.locator(`#scat_${moduleid}`)).toHaveClass(/moduleselected/);
});

test("the skill list is as tall as all its rows from the start and keeps its place on the way back", async ({
  page,
}) => {
  await login(page);
  await openskills(page);
  const screen = page.locator("#browsesdp");
  // Taken before any scrolling, so it has to include the rows that are not drawn yet. The same
  // height is expected again once a far row has been reached.
  const height = await screen.evaluate((el) => el.scrollHeight);
  // The 61st skill by number, so the demo content needs at least that many.
  const far = Object.keys(skills).sort(numeric)[60];
  const row = await rowof(page, "browsesdp", "browsesdplist", far);
  expect(await screen.evaluate((el) => el.scrollHeight)).toBe(height);
  expect((await row.boundingBox())?.height).toBe(64);
  const top = await screen.evaluate((el) => el.scrollTop);
  // At a position of 0, keeping the place on the way back would prove nothing.
  expect(top).toBeGreaterThan(0);
  await row.click();
  await expect(page.locator("#playskill")).toBeVisible();
  await page.locator(".ui-back:visible").click();
  await expect(screen).toBeVisible();
  expect(await screen.evaluate((el) => el.scrollTop)).toBe(top);
  await expect(page.locator(`#browsesdplist .row[data-id="${far}"]`)).toBeInViewport();
});

test("the keyboard moves row by row past the first rows drawn, and a focused row keeps the focus while the list scrolls away", async ({
  page,
}) => {
  await login(page);
  await openskills(page);
  const ids = Object.keys(skills).sort(numeric);
  // If the list removed the focused row while scrolling, the focus would fall back to the body and
  // this would give undefined.
  const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.id);
  await skillrows(page).first().focus();
  // Thirty tabs from row 0 end on row 30 only if each row is a single tab stop and the next rows
  // are drawn before the focus gets to them.
  for (let k = 0; k < 30; k++) await page.keyboard.press("Tab");
  expect(await focused()).toBe(ids[30]);

  /** Scrolls the screen by whole screens (or to the top) and lets two frames pass. */
  const scroll = (screens: number | "top") =>
    page.locator("#browsesdp").evaluate(
      (el, by) =>
        new Promise((resolve) => {
          el.scrollTop = by === "top" ? 0 : el.scrollTop + by * el.clientHeight;
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        }),
      screens,
    );
  await scroll("top");
  // Scrolling past the end is harmless because the browser stops there. The next line confirms
  // that twelve screens were enough to reach the last row.
  for (let k = 0; k < 12; k++) await scroll(1);
  expect(await skillrows(page).last().getAttribute("data-id")).toBe(ids[ids.length - 1]);
  expect(await focused()).toBe(ids[30]);
  await scroll("top");
  expect(await focused()).toBe(ids[30]);
  // Enter must open the record that was focused before the scrolling, which shows that the row
  // still stands for the same skill and not just that something has the focus.
  await page.keyboard.press("Enter");
  await expect(page.locator("#playskill_skillname")).toHaveText(skills[ids[30]].n);
});

test("every row the skill list draws sits at its place in the whole list as it scrolls down and back, a focused one held away too", async ({
  page,
}) => {
  await login(page);
  await openskills(page);
  // The third row gets the focus, which is place 3 in the checks at the end.
  await skillrows(page).nth(2).focus();
  const seen = await page.evaluate(async () => {
    const screen = document.getElementById("browsesdp")!;
    const list = document.getElementById("browsesdplist")!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // A 64 px row and 8 px below it.
    const PITCH = 72;
    const wrong: string[] = [];
    const drawn: number[][] = [];
    // The jumps go down and back up, and the fractions make the view stop at uneven positions. The
    // fourth stop, 5.5 screens down, is the one looked at again below.
    for (const screens of [0.4, 1.7, 3, 5.5, 2.2, 0.6, 0]) {
      screen.scrollTop = screens * screen.clientHeight;
      await frame();
      // The start of the list's content moves as the screen scrolls, so it is measured anew at
      // each stop. Distances from it then do not depend on the scroll position.
      const top = list.getBoundingClientRect().top + parseFloat(getComputedStyle(list).paddingTop);
      const places: number[] = [];
      for (const item of list.querySelectorAll<HTMLElement>(":scope > * > [role=listitem]")) {
        const place = Number(item.getAttribute("aria-posinset")) - 1;
        const y = item.getBoundingClientRect().top - top;
        places.push(place + 1);
        // Place counts from 0 here, so the fifth row has place 4 and belongs at 4 * 72 = 288 px.
        // Half a pixel is allowed for fractional layout.
        if (Math.abs(y - place * PITCH) > 0.5) wrong.push(`${screens} screens down: row ${place + 1} at ${y} px`);
      }
      drawn.push(places);
    }
    const focused = document.activeElement?.closest("[role=listitem]");
    return { wrong, drawn, focused: focused?.getAttribute("aria-posinset") };
  });
  expect(seen.wrong).toEqual([]);
  // Without this, a list that drew no rows would also report nothing wrong.
  expect(seen.drawn.every((places) => places.length > 10)).toBe(true);
  // Far down, the focused row is still drawn, well above the rest.
  const [held, ...far] = seen.drawn[3];
  // At 5.5 screens down, the first row drawn must be the focused one at place 3, and all the
  // others must lie beyond place 10.
  expect([held, Math.min(...far) > 10]).toEqual([3, true]);
  expect(seen.focused).toBe("3");
});

test("a fresh login resets module, level and title", async ({ page }) => {
  await login(page);
  await openskills(page);
  // A module and a level are chosen first, so that the new login has something to reset.
  await choosemodule(page, moduleid);
  await page.locator("#navbtn_skmini").click();
  await expectlisted(page, "browsesdp", "browsesdplist", miniids);

  await page.locator(".ui-back:visible").click();
  await page.locator("#navbtn_logout").click();
  // The form is filled in step by step here, and the test itself does not reload the page in
  // between, so the choices made before must be gone after an ordinary login.
  await page.locator("#jumpscreen").getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#loginform #username").fill(DEMO.username);
  await page.locator("#loginform #password").fill(DEMO.password);
  await page.locator("#loginform").getByRole("button", { name: "LOGIN" }).click();
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();

  await openskills(page);
  await expect(title(page)).toHaveText("All Modules");
  await expectlisted(page, "browsesdp", "browsesdplist", Object.keys(skills).sort(numeric));
  // With no module chosen, the All count must equal the number of skills in the demo content.
  expect((await footer(page))[3]).toBe(`All - ${skilllist.length}`);
  await expect(page.locator("#browsemodules .moduleselected")).toHaveId("allskillcats");
});

test("a skill without a video has no Play Video; the next one with a video has it", async ({ page }) => {
  await login(page);
  // The skill without a video comes first, so the second half shows that the hidden button returns
  // for the next skill.
  await openskill(page, novideo);
  await expect(page.locator("#playskill_skillvideo")).toBeHidden();
  await page.locator(".ui-back:visible").click();
  await (await rowof(page, "browsesdp", "browsesdplist", withvideo.i)).click();
  await expect(page.locator("#playskill_skillvideo")).toBeVisible();
  // Either label passes, as the test does not set whether the skill is already a favourite.
  await expect(page.locator("#playskill_favourite")).toHaveText(/Add To Favourites|Saved For Later/);
});

/**
 * The hostile notes carry a style attribute and an image whose error handler
 * fires while the sanitiser parses them, before both are dropped; the page's
 * policy refuses each with a report. Those refusals are expected here (the
 * test below checks nothing ran); any other report or page error still fails.
 */
const hostile = test.extend({ cspallowed: /^(Applying inline style|Executing inline event handler) violates/ });

hostile("the notes' markup cannot run script, while their line breaks render", async ({ page }) => {
  await login(page);
  await openskill(page, xss);
  const aim = page.locator("#playskill_skillaim");
  await expect(aim).toContainText("Check the playing surface");
  // Splitting at the break tag gives one piece more than there are tags: "a<br />b<br />c" gives
  // three pieces for two breaks. The count does not retry, so the text is awaited first.
  expect(await aim.locator("br").count()).toBe(xss.a.split("<br />").length - 1);
  await expect(page.locator("#playskill [onerror], #playskill [onclick], #playskill script")).toHaveCount(0);
  await expect(page.locator('#playskill a[href^="javascript"]')).toHaveCount(0);
  // The link and the span lost their script; tapping them runs nothing.
  await page.locator("#playskill_skilltechnique").getByText("read the equipment list").click();
  await page.locator("#playskill_skilltechnique").getByText("before play starts").click();
  // Read after the notes were shown and both taps were made, so it covers script started by
  // either.
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
});

test("a session plays its clips in order with Continue, Play Session Again? and Exit", async ({ page }) => {
  // Installed before the login opens the page, so that the page's timers can be moved on by
  // fastForward instead of waiting in real time.
  await page.clock.install();
  await login(page);
  await page.locator("#main").getByRole("button", { name: "Skill Sessions" }).click();
  await (await rowof(page, "browsess", "browsesslist", session.i)).click();
  await expect(page.locator("#playsession_sessionname")).toHaveText(session.n);
  await expect(page.locator("#playsession_sessionitems > .row")).toHaveCount(session.e.length);

  // The order of the ids in the session is the order in which the clips must play.
  const videos = session.e.map((id) => skills[String(id)].v);
  await page.locator("#playsession_sessionvideo").click();
  for (let k = 0; k < videos.length; k++) {
    await expect(player(page).locator("video")).toHaveAttribute("src", new RegExp(`/video/${videos[k]}$`));
    // A second start within five seconds is ignored, as the test after this one shows, so the
    // page's time is moved on before the next clip is asked for.
    await page.clock.fastForward(5000);
    await player(page).getByRole("button", { name: "Close" }).click();
    await expect(player(page)).toHaveCount(0);
    // In a session of three clips, the first two closings offer Continue and the third offers Play
    // Session Again?.
    const last = k === videos.length - 1;
    await expect(sheet(page).getByRole("button")).toHaveText(
      last ? ["Play Session Again?", "Exit"] : ["Continue", "Exit"],
    );
    await sheet(page)
      .getByRole("button", { name: last ? "Play Session Again?" : "Continue" })
      .click();
  }
  // The last round of the loop chose Play Session Again?, so the first clip must be back.
  await expect(player(page).locator("video")).toHaveAttribute("src", new RegExp(`/video/${videos[0]}$`));
  await page.clock.fastForward(5000);
  await player(page).getByRole("button", { name: "Close" }).click();
  await sheet(page).getByRole("button", { name: "Exit" }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test("two taps within five seconds start one video", async ({ page }) => {
  await page.clock.install();
  await login(page);
  await openskill(page, withvideo);
  await page.locator("#playskill_skillvideo").click();
  await expect(player(page)).toBeVisible();
  await player(page).getByRole("button", { name: "Close" }).click();
  await page.locator("#playskill_skillvideo").click();
  await expect(player(page)).toHaveCount(0);
  // After another 5000 ms at least five seconds have passed since the first tap, so the next one
  // starts the video again.
  await page.clock.fastForward(5000);
  await page.locator("#playskill_skillvideo").click();
  await expect(player(page)).toBeVisible();
  // A skill video closed after the playlist was never started offers nothing.
  await player(page).getByRole("button", { name: "Close" }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test("offline without a cached copy, Play Video shows the offline alert", async ({ page, context }) => {
  await login(page);
  await openskill(page, withvideo);
  // The network goes only after the skill is open, so the video is the one thing that still has to
  // be fetched.
  await context.setOffline(true);
  await page.locator("#playskill_skillvideo").click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("This video is not available offline.");
  await expect(player(page)).toHaveCount(0);
  await alert.getByRole("button").click();
  await expect(alert).toHaveCount(0);
});

test("a restart without a network shows the content from the offline copy", async ({ page, context }) => {
  await login(page);
  await page.evaluate(async () => {
    // Resolves once a service worker is active. Going offline before that could leave the reload
    // with nothing to answer it. Where service workers are not supported, the optional chaining
    // lets this pass.
    await navigator.serviceWorker?.ready;
  });
  await context.setOffline(true);
  // With the network off, the page itself must also come from the offline copy, not just its
  // content.
  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
  await openskills(page);
  // The whole list is compared in order, so a copy that holds only part of the skills would fail.
  await expectlisted(page, "browsesdp", "browsesdplist", Object.keys(skills).sort(numeric));
  await expect(page.locator("#browsemodules > .row")).toHaveCount(offered.length + 2);
});
