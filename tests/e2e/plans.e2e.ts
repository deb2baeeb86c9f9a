/*
 * These tests edit session plans on screen and compare three views of them: the rows the coach
 * reads, the totals, and the JSON text held in IndexedDB. seedplans writes a whole book straight
 * into that store and restarts the app so that it starts from it; storedplans reads the store back
 * without going through the app. Both need a logged-in page, because the app's database must
 * already exist. The cases cover editing and undo, focus and touch handling, two tabs on one plan,
 * and a narrow screen with large text.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { DEMO, expect, login, tapat, test, textsize, tile } from "./fixtures";

// The coach's own session plans: the list under Skill Sessions and the plan editor.

interface StoredDrill {
  key: string;
  skill: string;
  minutes: number;
  note: string;
}
interface StoredPlan {
  id: string;
  name: string;
  created: number;
  drills: StoredDrill[];
  offline: boolean;
}
/**
 * Plans by id: the seeded ones use "p" both as the key here and as the plan's own id.
 */
type Book = Record<string, StoredPlan>;

/**
 * The key carries the username, so the tests must log in as the demo user to see the seeded plans.
 */
const KEY = `myplans_${DEMO.username}`;
/** Demo skills with names of their own. */
const CHEST = "94";
const BOUNCE = "95";
const LOB = "97";

/**
 * The default key comes from the skill, "k94" for skill 94, so a plan holding one skill twice
 * would need a key passed in for one of them.
 */
const drill = (skill: string, key = `k${skill}`): StoredDrill => ({ key, skill, minutes: 10, note: "" });

/** The coach's plans as the device holds them now, or undefined. */
function storedplans(page: Page): Promise<Book | undefined> {
  // The function runs in the browser and cannot see this module's constants, which is why KEY goes
  // in as an argument.
  return page.evaluate(
    (key) =>
      new Promise<Book | undefined>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands. Were it not there yet,
        // this would create an empty one without the keyvalue store, and the transaction below
        // would throw.
        const opening = indexedDB.open("fieldwise");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const read = opening.result.transaction("keyvalue").objectStore("keyvalue").get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            // Closed at once, since a connection left open would block a later upgrade or deletion
            // of the database.
            opening.result.close();
            // A key that was never written reads as undefined, not as an error, so callers fall
            // back to an empty book.
            resolve(typeof read.result === "string" ? (JSON.parse(read.result) as Book) : undefined);
          };
        };
      }),
    KEY,
  );
}

/** Puts the book on the device as the app stores it, then starts the app again on it. */
async function seedplans(page: Page, book: Book): Promise<void> {
  await page.evaluate(
    ({ key, text }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open("fieldwise");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction("keyvalue", "readwrite");
          // Replaces the whole book under the key; plans missing from the given book are gone.
          tx.objectStore("keyvalue").put(text, key);
          // Waits for the transaction, not just the put: until it completes the write is not
          // committed, and the reload that follows could lose it.
          tx.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key: KEY, text: JSON.stringify(book) },
  );
  // A running app would still hold the plans it had read before the write.
  await restart(page);
}

async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator("#main")).toBeVisible();
  await expect(page.locator(".ui-mask")).toBeHidden();
}

async function myplans(page: Page): Promise<void> {
  await tile(page, "Skill Sessions");
  await page.locator("#navbtn_myplans").click();
  await expect(page.locator("#myplans")).toBeVisible();
}

async function openplan(page: Page, name: string): Promise<void> {
  await myplans(page);
  // A string name matches part of the button's name, so "Tuesday" finds the row that also shows
  // its drill count and minutes.
  await page.locator("#myplans_list").getByRole("button", { name }).click();
  await expect(page.locator("#myplan")).toBeVisible();
}

const editor = (page: Page) => page.locator("#myplan");
const rows = (page: Page) => page.locator("#myplan_drills > li");
/** The drills as the coach reads them: place, name, minutes and note. */
const drills = (page: Page) =>
  rows(page).evaluateAll((all) =>
    all.map((row) =>
      [
        row.querySelector(".plan-place")?.textContent,
        row.querySelector(".plan-skill")?.textContent,
        row.querySelector<HTMLInputElement>(".plan-minutes")?.value,
        row.querySelector<HTMLInputElement>(".plan-note")?.value,
      ].join(" | "),
    ),
  );
const control = (page: Page, label: string): Locator => editor(page).getByRole("button", { name: label, exact: true });

/**
 * Works only while the coach has no plans, as it expects the empty list's message first.
 */
async function newsession(page: Page, name: string): Promise<void> {
  await myplans(page);
  await expect(page.locator("#myplans")).toContainText("No sessions yet. Tap New session to plan one.");
  await tapat(page, page.locator("#myplans_new"));
  await expect(editor(page)).toBeVisible();
  // keyboard.type sends keys to whatever has the focus, so the name field must have it before
  // typing starts.
  await expect(page.locator("#myplan_name")).toBeFocused();
  await page.keyboard.type(name);
}

test("a plan is named, its minutes and notes set, reordered and a drill removed and put back by taps, all kept over a restart", async ({
  page,
}) => {
  await login(page);
  await newsession(page, "Tuesday");
  // Polled, because the name may reach the store some time after the last key.
  await expect.poll(async () => Object.values((await storedplans(page)) ?? {}).map((p) => p.name)).toEqual(["Tuesday"]);
  await page.locator(".ui-back").click();
  await expect(page.locator("#myplans_list")).toContainText("Tuesday0 drills · 0 min");

  // Three drills, as the drill picker would add them.
  const book = (await storedplans(page))!;
  // Changing the stored plan, not making a new one, keeps the id and creation time the app gave
  // it.
  const plan = Object.values(book)[0];
  plan.drills = [drill(CHEST), drill(BOUNCE), drill(LOB)];
  await seedplans(page, book);
  await openplan(page, "Tuesday");
  await expect(page.locator("#myplan_total")).toHaveText("Total 30 min");

  // 10 + 25 + 10 makes the 45 expected next.
  await rows(page).nth(1).getByLabel("Minutes for Bounce Pass").fill("25");
  await expect(page.locator("#myplan_total")).toHaveText("Total 45 min");
  await rows(page).nth(0).getByLabel("Note for Chest Pass").fill("Pairs, 5 m apart");
  // 95 lies above the limit of 90, so the message shows and the total stays at 45: the drill's
  // stored 10 still counts, not the entry.
  await rows(page).nth(2).getByLabel("Minutes for Lob Pass").fill("95");
  await expect(rows(page).nth(2)).toContainText("1 to 90 minutes");
  await expect(page.locator("#myplan_total")).toHaveText("Total 45 min");

  await tapat(page, control(page, "Move Chest Pass down"));
  // Lob Pass reads 10 again here: the refused 95 did not outlast the tap.
  await expect
    .poll(() => drills(page))
    .toEqual(["1 | Bounce Pass | 25 | ", "2 | Chest Pass | 10 | Pairs, 5 m apart", "3 | Lob Pass | 10 | "]);
  // Two taps take Lob Pass from place 3 to place 1, where its up button must be disabled.
  await tapat(page, control(page, "Move Lob Pass up"));
  await tapat(page, control(page, "Move Lob Pass up"));
  await expect(control(page, "Move Lob Pass up")).toBeDisabled();
  await expect
    .poll(() => drills(page))
    .toEqual(["1 | Lob Pass | 10 | ", "2 | Bounce Pass | 25 | ", "3 | Chest Pass | 10 | Pairs, 5 m apart"]);

  // Removing the 25 minute drill leaves 20. Undo must bring back its minutes and, as the order
  // checked below shows, its place in the middle.
  await tapat(page, control(page, "Remove Bounce Pass"));
  await expect(page.locator("#myplan_total")).toHaveText("Total 20 min");
  await expect(page.locator("#myplan_undo")).toContainText("Bounce Pass removed");
  await tapat(page, page.locator("#myplan_undo").getByRole("button", { name: "Undo" }));
  await expect(page.locator("#myplan_undo")).toBeHidden();
  await expect(page.locator("#myplan_total")).toHaveText("Total 45 min");

  const want = ["1 | Lob Pass | 10 | ", "2 | Bounce Pass | 25 | ", "3 | Chest Pass | 10 | Pairs, 5 m apart"];
  // The store must hold the new order before the restart, or the reload could outrun the save.
  await expect
    .poll(async () => Object.values((await storedplans(page)) ?? {})[0]?.drills.map((d) => d.skill))
    .toEqual([LOB, BOUNCE, CHEST]);
  await restart(page);
  await openplan(page, "Tuesday");
  await expect(page.locator("#myplan_name")).toHaveValue("Tuesday");
  expect(await drills(page)).toEqual(want);
});

test("a tap that takes the focus from a minutes entry out of bounds lands on the control it was aimed at", async ({
  page,
}) => {
  await login(page);
  await seedplans(page, {
    p: { id: "p", name: "Bounds", created: 1, offline: false, drills: [drill(CHEST), drill(BOUNCE), drill(LOB)] },
  });
  await openplan(page, "Bounds");
  const message = rows(page).nth(0).getByText("1 to 90 minutes");
  // fill leaves the focus in the field, so the message stays up until the tap below takes the
  // focus away.
  await rows(page).nth(0).getByLabel("Minutes for Chest Pass").fill("95");
  await expect(message).toBeVisible();
  // The finger comes down below the message while it shows; the field's blur must not move the row under it.
  await tapat(page, control(page, "Move Bounce Pass down"));
  await expect
    .poll(() => drills(page))
    .toEqual(["1 | Chest Pass | 10 | ", "2 | Lob Pass | 10 | ", "3 | Bounce Pass | 10 | "]);
  // Once the tap has landed, the entry goes back to what is stored.
  await expect(message).toBeHidden();
  await expect(rows(page).nth(0).getByLabel("Minutes for Chest Pass")).toHaveValue("10");
});

test("a drill dragged by its handle with a finger lands where it is let go", async ({ page }) => {
  await login(page);
  await seedplans(page, {
    p: { id: "p", name: "Drag", created: 1, offline: false, drills: [drill(CHEST), drill(BOUNCE), drill(LOB)] },
  });
  await openplan(page, "Drag");
  // The drag is sent as raw touch events over the Chrome DevTools Protocol, which ties this test
  // to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Both boxes are measured before the finger goes down, since rows may shift during the drag.
  const handle = await rows(page).nth(0).locator(".plan-handle").boundingBox();
  const last = await rows(page).nth(2).boundingBox();
  const x = handle!.x + handle!.width / 2;
  const from = handle!.y + handle!.height / 2;
  // Three quarters down the last row is past its middle, so the drop means after that row: a row
  // at 300 that is 80 high gives 360.
  const to = last!.y + last!.height * 0.75;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  // Eight even steps, the last exactly on the target. From 100 to 360 each moves 32.5 px, so the
  // app sees a drag and not one jump.
  for (let i = 1; i <= 8; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: from + ((to - from) * i) / 8 }],
    });
  // A touchEnd carries no points: the finger is up.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect
    .poll(() => drills(page))
    .toEqual(["1 | Bounce Pass | 10 | ", "2 | Lob Pass | 10 | ", "3 | Chest Pass | 10 | "]);
});

test("drills added from the drill picker land in the plan", async ({ page }) => {
  await login(page);
  await newsession(page, "Picked");
  await tapat(page, page.locator("#myplan_addbtn"));
  await expect(page.locator("#myplan_add")).toBeVisible();
  for (const skill of [CHEST, BOUNCE, LOB]) await tapat(page, page.locator(`#myplan_add .row[data-skill="${skill}"]`));
  await page.locator("#myplan_add").getByRole("button", { name: "Done" }).click();
  await expect(page.locator("#myplan")).toBeVisible();
  // Drills from the picker start at 10 minutes each, and they keep the order of the taps.
  await expect(page.locator("#myplan_total")).toHaveText("Total 30 min");
  expect(await drills(page)).toEqual(["1 | Chest Pass | 10 | ", "2 | Bounce Pass | 10 | ", "3 | Lob Pass | 10 | "]);
});

/** A second tab of the browser on the app, started on what the first has stored. */
async function secondtab(context: BrowserContext): Promise<Page> {
  // A page of the same context shares its storage with the first tab, including the database the
  // plans are in.
  const tab = await context.newPage();
  await tab.goto("/");
  await expect(tab.locator("#main")).toBeVisible();
  await expect(tab.locator(".ui-mask")).toBeHidden();
  return tab;
}

test("two tabs editing different fields of one plan both keep their change", async ({ page, context }) => {
  await login(page);
  await seedplans(page, {
    p: { id: "p", name: "Shared", created: 1, offline: false, drills: [drill(CHEST), drill(BOUNCE)] },
  });
  // Opened after seeding, and both tabs show the plan before either edits it. Each therefore
  // starts from the old copy, and saving that copy whole would wipe out the other's change.
  const other = await secondtab(context);
  await openplan(page, "Shared");
  await openplan(other, "Shared");

  // Three separate fields are touched: the name in one tab, and one drill's note and another's
  // minutes in the other.
  await page.locator("#myplan_name").fill("Shared evening");
  await other.getByLabel("Note for Bounce Pass").fill("Cones at 5 m");
  await rows(other).nth(0).getByLabel("Minutes for Chest Pass").fill("15");
  // Each tab draws the other's change while it shows the plan.
  await expect(other.locator("#myplan_name")).toHaveValue("Shared evening");
  await expect(page.getByLabel("Note for Bounce Pass")).toHaveValue("Cones at 5 m");
  // 15 + 10: the first tab's total includes minutes typed in the second.
  await expect(page.locator("#myplan_total")).toHaveText("Total 25 min");
  await expect
    .poll(async () => {
      // A book or plan not yet there gives undefined, which does not match, so the poll tries
      // again.
      const plan = (await storedplans(page))?.p;
      return plan && [plan.name, plan.drills.map((d) => `${d.minutes} ${d.note}`)];
    })
    .toEqual(["Shared evening", ["15 ", "10 Cones at 5 m"]]);

  // With the other tab closed and this one restarted, the rows below can come only from what was
  // stored.
  await other.close();
  await restart(page);
  await openplan(page, "Shared evening");
  expect(await drills(page)).toEqual(["1 | Chest Pass | 15 | ", "2 | Bounce Pass | 10 | Cones at 5 m"]);
});

test("at 320 px with 200 % text the list and the editor wrap inside the screen, every control at least 48 px", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await login(page);
  // The long name forces wrapping, and skill 999 is there to show the row of a drill the library
  // does not know.
  await seedplans(page, {
    p: {
      id: "p",
      name: "A long session name that has to wrap on a narrow phone",
      created: 1,
      offline: false,
      drills: [drill(CHEST), drill("999")],
    },
  });
  await textsize(page, 32);
  // Returns the labels of controls that are too small, not a yes or no, so a failure names them.
  // An overflow of 0 means no sideways scrolling; 340 px of content in 320 gives 20.
  const check = (screen: string) =>
    page.evaluate((screen) => {
      const el = document.getElementById(screen)!;
      // Controls without a client rect are not drawn, and would otherwise be reported as 0 by 0.
      const small = [...el.querySelectorAll<HTMLElement>("button, input")]
        .filter((c) => c.getClientRects().length > 0)
        .map((c) => [c.getAttribute("aria-label") ?? c.textContent ?? c.id, c.getBoundingClientRect()] as const)
        .filter(([, box]) => box.width < 48 || box.height < 48)
        .map(([name]) => name);
      return { small, overflow: el.scrollWidth - el.clientWidth };
    }, screen);
  await myplans(page);
  expect(await check("myplans")).toEqual({ small: [], overflow: 0 });
  await page.locator("#myplans_list .row").first().click();
  await expect(editor(page)).toBeVisible();
  await expect(rows(page).nth(1)).toContainText("No longer in the library");
  expect(await check("myplan")).toEqual({ small: [], overflow: 0 });
});
