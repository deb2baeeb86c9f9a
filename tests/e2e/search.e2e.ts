/*
 * Checks in a real browser that the search boxes of the skill and session lists show exactly the
 * rows the demo data says they should. `found` works out the expected ids from the JSON, `listed`
 * scrolls the page's list and collects the ids it shows, and the tests compare the two in order.
 * The comparison is polled because the rows may be redrawn a moment after the input changes.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, login, tile, test } from "./fixtures";

/**
 * The trailing underscore keeps TypeScript's own `Record<K, V>`, used just below, from being
 * shadowed.
 */
interface Record_ {
  i: string;
  mi?: unknown;
  n: string;
  c: string[] | string;
  a?: string;
  t?: string;
  tp?: string;
  o?: string;
}

// Facts come from the service's own demo content, not from copies of it.
const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: {
    skills: Record<string, Record_>;
    skillcats: Record<string, { cat: string; sk: boolean; skcntmi: number; skcntall: number }>;
    skillsessions: Record<string, Record_>;
  };
};
const { skills, skillcats, skillsessions } = demo.content;
/**
 * The flag may be the text "1" or the number 1; any other value, or none, is not Mini.
 */
const mini = (r: Record_) => r.mi === "1" || r.mi === 1;
/**
 * Ids are strings, and a plain sort would put "10" before "9".
 */
const numeric = (a: string, b: string) => Number(a) - Number(b);
/**
 * Tags become spaces so the words beside them don't join, and NFD splits accents off their letters
 * so they can be dropped: "<b>Été</b> &amp; Ball" gives " ete  & ball".
 */
const fold = (s: string) =>
  s
    .replace(/<[^>]*>/g, " ")
    .replace(/&amp;/g, "&")
    .toLowerCase()
    .normalize("NFD")
    .replace(/\p{M}/gu, "");
/** Ids of the records whose name or notes hold every word, in listing order. */
const found = (records: Record<string, Record_>, query: string, only: (r: Record_) => boolean = () => true) =>
  Object.values(records)
    .filter(
      (r) =>
        only(r) &&
        fold(query)
          .split(/\s+/)
          .every((w) => [r.n, r.a, r.t, r.tp, r.o].some((f) => fold(f ?? "").includes(w))),
    )
    .map((r) => r.i)
    .sort(numeric);

/** Scrolls a windowed list from top to bottom, giving the ids of every row shown, in order. */
async function listed(page: Page, screenid: string, listid: string): Promise<string[]> {
  // The callback runs inside the page and can't see this function's variables, so both ids are
  // passed in.
  return page.evaluate(
    async ([screenid, listid]) => {
      const screen = document.getElementById(screenid)!;
      const list = document.getElementById(listid)!;
      // Waits two animation frames, giving the list time to redraw its rows after a scroll.
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // Keyed by position in the list, so a row seen in two overlapping windows counts once.
      const seen = new Map<number, string>();
      screen.scrollTop = 0;
      await frame();
      for (;;) {
        for (const item of list.querySelectorAll(":scope > * > [role=listitem]"))
          seen.set(
            Number(item.getAttribute("aria-posinset")),
            item.querySelector(".row")?.getAttribute("data-id") ?? "",
          );
        // Tested after the rows are read, so the last window is included. With 600 px shown of
        // 1500, it reads at 0, 600 and 900, where the browser clamps the scroll; the 1 px of slack
        // allows for fractional positions.
        if (screen.scrollTop + screen.clientHeight >= screen.scrollHeight - 1) break;
        screen.scrollTop += screen.clientHeight;
        await frame();
      }
      screen.scrollTop = 0;
      await frame();
      return [...seen.keys()].sort((a, b) => a - b).map((p) => seen.get(p)!);
    },
    [screenid, listid],
  );
}

/**
 * Reads the labels once without retrying, so the tests poll the list first.
 */
const footer = (page: Page) =>
  Promise.all(["navbtn_skmini", "navbtn_skall"].map(async (id) => (await page.locator(`#${id}`).innerText()).trim()));

test("a search narrows the skill list as the coach types, within the module and level, and clear restores it", async ({
  page,
}) => {
  await login(page);
  await tile(page, "Skills, Drills, Plays");
  const search = page.getByRole("searchbox", { name: "Search skills" });
  const clear = page.locator("#browsesdp").getByRole("button", { name: "Clear search" });
  const all = Object.keys(skills).sort(numeric);
  await expect(clear).toBeHidden();

  await search.pressSequentially("CATCH ball");
  const catches = found(skills, "catch ball");
  // A query matching nothing or everything would not show that the list was narrowed.
  expect(catches.length).toBeGreaterThan(1);
  expect(catches.length).toBeLessThan(all.length);
  await expect.poll(() => listed(page, "browsesdp", "browsesdplist")).toEqual(catches);
  // The footer counts every row of all modules, not the rows found.
  expect(await footer(page)).toEqual([`Mini - ${all.filter((id) => mini(skills[id])).length}`, `All - ${all.length}`]);

  // A module and Mini, chosen with the search standing, narrow it further; the counts are the module's.
  const moduleid = Object.keys(skillcats).find(
    (id) => skillcats[id].sk === true && catches.some((s) => skills[s].c.includes(id) && mini(skills[s])),
  )!;
  await page.locator("#navbtn_modules").click();
  await page.locator(`#scat_${moduleid}`).click();
  await page.locator("#navbtn_skmini").click();
  const narrowed = found(skills, "catch ball", (r) => r.c.includes(moduleid) && mini(r));
  expect(narrowed.length).toBeGreaterThan(0);
  expect(narrowed.length).toBeLessThan(catches.length);
  await expect.poll(() => listed(page, "browsesdp", "browsesdplist")).toEqual(narrowed);
  expect(await footer(page)).toEqual([
    `Mini - ${skillcats[moduleid].skcntmi}`,
    `All - ${skillcats[moduleid].skcntall}`,
  ]);
  await expect(search).toHaveValue("CATCH ball");

  await search.fill("zqxj");
  await expect(page.locator("#browsesdp_nomatch")).toHaveText('No skills match "zqxj".');
  await expect(page.locator("#browsesdplist .row")).toHaveCount(0);

  await clear.click();
  await expect(search).toHaveValue("");
  await expect(search).toBeFocused();
  await expect(clear).toBeHidden();
  await expect(page.locator("#browsesdp_nomatch")).toBeHidden();
  // No tap on `navbtn_skall` follows, so choosing all modules must lift the Mini level too.
  await page.locator("#navbtn_modules").click();
  await page.locator("#allskillcats").click();
  await expect.poll(() => listed(page, "browsesdp", "browsesdplist")).toEqual(all);
});

test("a search narrows the session list and clear restores it", async ({ page }) => {
  await login(page);
  await tile(page, "Skill Sessions");
  const search = page.getByRole("searchbox", { name: "Search sessions" });
  const all = Object.keys(skillsessions).sort(numeric);
  await search.pressSequentially("pass");
  const passing = found(skillsessions, "pass");
  expect(passing.length).toBeGreaterThan(0);
  expect(passing.length).toBeLessThan(all.length);
  await expect.poll(() => listed(page, "browsess", "browsesslist")).toEqual(passing);
  // Typed after the standing "pass"; every word must match, so nothing is left.
  await search.pressSequentially(" zqxj");
  await expect(page.locator("#browsess_nomatch")).toHaveText('No sessions match "pass zqxj".');
  await page.locator("#browsess").getByRole("button", { name: "Clear search" }).click();
  await expect.poll(() => listed(page, "browsess", "browsesslist")).toEqual(all);
});
