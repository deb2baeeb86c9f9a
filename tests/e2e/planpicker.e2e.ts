/*
 * These tests drive the Add Drills screen from a new plan: one adds three drills by three routes
 * and looks for them in the editor, the other measures the controls on a narrow screen with large
 * text. The skills are picked from the demo data when the module loads, and rows are then found by
 * skill id. Both tests log in first and reach the picker through openpicker.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, favourite, login, settled, tapat, test, textsize, tile } from "./fixtures";

interface Skill {
  i: string;
  n: string;
  c: string[];
  mi: string;
}

// Facts come from the service's own demo data, not from copies of it.
const demo = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as {
  content: { skills: Record<string, Skill>; skillcats: Record<string, { id: string; cat: string }> };
};
const skills = Object.values(demo.content.skills);
/**
 * The "!" only quiets the compiler: a name missing from the demo data gives undefined and fails
 * later, where its id or name is read.
 */
const byname = (name: string) => skills.find((skill) => skill.n === name)!;
const chest = byname("Chest Pass");
const catching = byname("Two-Handed Catch");
const defence = Object.values(demo.content.skillcats).find((module) => module.cat === "Defence")!;
const indefence = skills.filter((skill) => skill.c.includes(defence.id));
/**
 * A Defence skill on each side of the Mini filter: this one must stay listed, the next must
 * vanish.
 */
const defencemini = indefence.find((skill) => skill.mi === "1")!;
const defencenotmini = indefence.find((skill) => skill.mi !== "1")!;

const picker = (page: Page) => page.locator("#myplan_add");
/**
 * Found by id, not by text, since the row's text changes to "Added ✓ (1)" after a tap.
 */
const row = (page: Page, skill: Skill) => picker(page).locator(`.row[data-skill="${skill.i}"]`);
const status = (page: Page) => page.locator("#myplan_add_status");

/** Skill Sessions, My sessions, a new plan and its Add drills. */
async function openpicker(page: Page): Promise<void> {
  await tile(page, "Skill Sessions");
  await page.locator("#navbtn_myplans").click();
  await page.locator("#myplans_new").click();
  await expect(page.locator("#myplan")).toBeVisible();
  // A second tap where New session was, this soon, is the double-tap guard's to hold.
  await expect(page.locator(".ui-guard")).toBeHidden();
  await page
    .locator("#myplan")
    .getByRole("button", { name: /add drills/i })
    .click();
  await expect(picker(page)).toBeVisible();
}

test("a coach adds drills from a search, a filter and the favourites, and the plan holds them", async ({ page }) => {
  await login(page);
  await favourite(page, catching);
  await openpicker(page);

  await picker(page).locator("#myplan_add_search").fill("chest pass");
  await expect(row(page, chest)).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the visibility check above has
  // to come first.
  expect((await row(page, chest).boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await tapat(page, row(page, chest));
  await expect(row(page, chest)).toContainText("Added ✓ (1)");
  await expect(status(page)).toHaveText("Chest Pass added · 1 drill · 10 min");

  await picker(page).getByRole("button", { name: "Clear search" }).click();
  await picker(page).locator("#myplan_add_module").selectOption(defence.id);
  await picker(page).getByRole("button", { name: "Mini", exact: true }).click();
  // A count of 0 means the row is gone from the document, not merely hidden.
  await expect(row(page, defencenotmini)).toHaveCount(0);
  await tapat(page, row(page, defencemini));
  await expect(status(page)).toHaveText(`${defencemini.n} added · 2 drills · 20 min`);

  await picker(page).getByRole("tab", { name: "Favourites" }).click();
  await expect(picker(page).getByRole("tab", { name: "Favourites" })).toHaveAttribute("aria-selected", "true");
  await tapat(page, row(page, catching));
  // The totals run on across search, filter and tabs: three drills at 10 minutes make 30.
  await expect(status(page)).toHaveText(`${catching.n} added · 3 drills · 30 min`);

  await picker(page).getByRole("button", { name: "Done" }).click();
  const editor = page.locator("#myplan");
  await expect(editor).toBeVisible();
  for (const skill of [chest, defencemini, catching]) await expect(editor).toContainText(skill.n);
});

test("at 320 px with 200 % text every control of Add Drills is in reach and nothing runs off the side", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await login(page);
  await textsize(page, 32);
  await openpicker(page);
  await settled(page);
  const controls = [
    picker(page).getByRole("tab", { name: "Library" }),
    picker(page).getByRole("tab", { name: "Favourites" }),
    picker(page).getByRole("button", { name: "Done" }),
    picker(page).locator("#myplan_add_module"),
    picker(page).getByRole("button", { name: "Intl.", exact: true }),
    row(page, chest),
  ];
  for (const control of controls) {
    // The box is measured against the viewport. A control at x 8 may be 312 px wide (8 + 312 =
    // 320), but not 313.
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  }
  // This also catches content outside the list above: 340 px of content in a 320 px screen gives
  // 20.
  const overflow = await picker(page).evaluate((screen) => screen.scrollWidth - screen.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});
