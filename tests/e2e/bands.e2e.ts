/*
 * Checks that the result bands on a player's profile can be told apart without relying on their
 * fill colour, in the light and the dark theme. The expected bands come from the demo results
 * through bandsof, and the shown ones from the browser's computed styles through bandcells. The
 * test then compares the two sets and tests each cell's letter and edge.
 */
import type { Page } from "@playwright/test";
import { contrast } from "./contrast";
import { DEMO_PLAYERS, DEMO_RESULTS, expect, goalperformance, login, playername, test } from "./fixtures";

/**
 * Keyed by the cell's class name, as is NAMES. A band missing here would be looked for as
 * "undefined" and fail.
 */
const LETTERS: Record<string, string> = { nbcgold: "G", nbcsilver: "S", nbcbronze: "B" };
const NAMES: Record<string, string> = { nbcgold: "gold", nbcsilver: "silver", nbcbronze: "bronze" };

// The demo player whose profile shows the most different bands.
const player = [...DEMO_PLAYERS].sort((a, b) => bandsof(b.pid).size - bandsof(a.pid).size)[0];
/**
 * A function declaration, so the constant above can already call it. Players without results and
 * empty parts are skipped, and repeats collapse: two golds and a silver make a set of 2.
 */
function bandsof(pid: number): Set<string> {
  const bands = new Set<string>();
  for (const byplayer of Object.values(DEMO_RESULTS))
    for (const part of Object.values(byplayer[String(pid)] ?? {})) if (part?.band) bands.add(part.band);
  return bands;
}

interface BandCell {
  band: string;
  text: string;
  letter: string;
  outline: string;
  /** What shows around the cell: the table it sits in, and the screen behind that. */
  around: string[];
}

/** Every banded cell of the profile, with its edge and what the edge must stand out from. */
function bandcells(page: Page): Promise<BandCell[]> {
  return page.locator("#bmfeedbackplayerprofiletable").evaluate((table) => {
    // Climbs from the element to the first background that is not fully transparent. Callers start
    // at a parent, so a cell's own fill is never taken for its surroundings.
    const opaque = (el: Element | null): string => {
      for (let node = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (!/^rgba\(.*, 0\)$|^transparent$/.test(colour)) return colour;
      }
      return "rgb(255, 255, 255)";
    };
    return [...table.querySelectorAll<HTMLElement>("td[class*=nbc]")].map((cell) => {
      const style = getComputedStyle(cell);
      return {
        band: [...cell.classList].find((c) => c.startsWith("nbc")) ?? "",
        text: cell.textContent ?? "",
        letter: getComputedStyle(cell, "::after").content,
        outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
        around: [opaque(cell.parentElement), opaque(table.closest(".screen")!.parentElement)],
      };
    });
  });
}

for (const scheme of ["light", "dark"] as const) {
  test(`band cells in the ${scheme} theme: a letter, an edge at 3:1 from what is around them, and the band said`, async ({
    page,
  }) => {
    // With a single band the comparisons below would show little, so poor demo data fails here
    // with a clear message.
    expect(bandsof(player.pid).size, "a demo player with more than one band").toBeGreaterThan(1);
    await page.emulateMedia({ colorScheme: scheme });
    await login(page);
    await goalperformance(page);
    await page.locator("#goalperformancemenu").getByRole("button", { name: "Player Feedback" }).click();
    await page
      .locator("#linkedplayermenu_bmplayerfeedback")
      .getByRole("button", { name: playername(player), exact: true })
      .click();
    // The cells are read once without retrying, so the right player's profile must be up first.
    await expect(page.locator("#bmfeedback_name")).toHaveText(playername(player));

    const cells = await bandcells(page);
    // Fails on a missing band as well as an extra one, and guarantees that the loop below has
    // cells to check.
    expect(new Set(cells.map((c) => c.band))).toEqual(bandsof(player.pid));
    for (const cell of cells) {
      const what = `${cell.band} ${cell.text}`;
      expect(cell.letter, what).toContain(`"${LETTERS[cell.band]}"`);
      // "solid 2px rgb(1, 2, 3)" splits into "solid", "2px" and three colour pieces, which the
      // join puts back together.
      const [style, width, ...colour] = cell.outline.split(" ");
      expect([style, parseFloat(width)], what).toEqual(["solid", 2]);
      for (const around of cell.around)
        expect(contrast(colour.join(" "), around), `${what} against ${around}`).toBeGreaterThanOrEqual(3);
    }
    // The accessible name must be exactly the cell's text, a comma and the band's word, so a
    // screen reader hears more than the drawn letter.
    const first = cells[0];
    await expect(
      page
        .locator("#bmfeedbackplayerprofiletable")
        .getByRole("cell", { name: `${first.text}, ${NAMES[first.band]}`, exact: true })
        .first(),
    ).toBeVisible();
  });
}
