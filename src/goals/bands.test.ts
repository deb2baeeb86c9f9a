/*
 * Checks how result cells show a band on the player profile, the team table and the
 * previous-result table. Each test fills a screen through its setup function, then reads the
 * matching cells back as value, band class, letter and spoken label. Some fill the screen twice in
 * the same app, because what the first fill left on a cell could show through the second.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { createTestApp } from "../testing/app";
import { byid, coach, results } from "../testing/goalsdata";
import { setup_playerfeedback, setup_teamperformance } from "./feedback";
import { recordbenchmarkresult } from "./recording";

let app: App;

beforeEach(() => {
  app = createTestApp().app;
  coach(app);
});

/** A cell as a coach who cannot tell the fills apart meets it: value, band class, letter and spoken text. */
function banded(cell: Element): [string, string, string | null, string | null] {
  // A cell without a band gives an empty string here, while its missing attributes read as null. A
  // plain 8.00s cell thus becomes "8.00s", "", null, null.
  const band = [...cell.classList].find((c) => c.startsWith("nbc")) ?? "";
  return [cell.textContent ?? "", band, cell.getAttribute("data-band"), cell.getAttribute("aria-label")];
}

/**
 * Cells come in document order and are compared as whole lists, so an extra, missing or swapped
 * cell fails too.
 */
const cells = (selector: string) => [...app.ui.root.querySelectorAll(selector)].map(banded);

describe("a band cell", () => {
  it.each<[string, () => void, string, Array<ReturnType<typeof banded>>]>([
    [
      "of the player profile",
      () => setup_playerfeedback(app, "pd42"),
      "#pp_40msprint td",
      [
        ["6.40s", "nbcsilver", "S", "6.40s, silver"],
        ["6.90s", "nbcbronze", "B", "6.90s, bronze"],
        ["6.10s", "nbcgold", "G", "6.10s, gold"],
      ],
    ],
    [
      "of the team table",
      () => setup_teamperformance(app, "40msprint"),
      "#bmteamperftable td.bmteamcurrent",
      [
        ["6.40s", "nbcsilver", "S", "6.40s, silver"],
        ["8.00s", "", null, null],
      ],
    ],
    [
      "of the previous result",
      () => recordbenchmarkresult(app, "40msprint", "pd42"),
      "#bmtimeprevresulttable td",
      [
        // The date shares the fill; the letter and the band's name go with the value alone.
        ["12/02/2026", "nbcsilver", null, null],
        ["6.40s", "nbcsilver", "S", "6.40s, silver"],
      ],
    ],
  ])("%s carries its band's letter and says the band after the value", (_name, fill, selector, expected) => {
    fill();
    expect(cells(selector)).toEqual(expected);
  });

  // Both fills run before anything is read. In the first two cases the second player has no band,
  // so a class, letter or label left from the silver result would be seen.
  it.each<[string, () => void, () => void, string, Array<ReturnType<typeof banded>>]>([
    [
      "a second player's profile",
      () => setup_playerfeedback(app, "pd42"),
      () => setup_playerfeedback(app, "pd7"),
      "#pp_40msprint td",
      [
        ["8.00s", "", null, null],
        ["-", "", null, null],
        ["-", "", null, null],
      ],
    ],
    [
      "a second player's previous result",
      () => recordbenchmarkresult(app, "40msprint", "pd42"),
      () => recordbenchmarkresult(app, "40msprint", "pd7"),
      "#bmtimeprevresulttable td",
      [
        ["11/11/2025", "", null, null],
        ["8.00s", "", null, null],
      ],
    ],
    [
      "a new value in the same band",
      () => setup_teamperformance(app, "40msprint"),
      () => {
        const replied = results() as Record<string, Record<string, unknown>>;
        // Results are keyed by "42" where the screens are asked for "pd42". This player stays
        // silver while 6.40s becomes 6.45s, so the spoken label must change even though the band
        // does not.
        replied["40msprint"]["42"] = { current: { result: "6.45", band: "nbcsilver", testdate: "01/03/2026" } };
        // This player goes from 8.00s with no band to bronze, so the refill must also add a band
        // where none was.
        replied["40msprint"]["7"] = { current: { result: "7.50", band: "nbcbronze", testdate: "01/03/2026" } };
        app.state.benchmarkresults = replied;
        setup_teamperformance(app, "40msprint");
      },
      "#bmteamperftable td.bmteamcurrent",
      [
        ["6.45s", "nbcsilver", "S", "6.45s, silver"],
        ["7.50s", "nbcbronze", "B", "7.50s, bronze"],
      ],
    ],
  ])("shown again for %s keeps nothing of the earlier band", (_name, first, again, selector, expected) => {
    first();
    again();
    expect(cells(selector)).toEqual(expected);
  });

  it("an empty value in the team table shows as none, with no band, whatever band came with it", () => {
    // The gold band comes with an empty result on purpose: the cell must go by the value and
    // ignore the band. Only the first cell, player 42's, is checked.
    app.state.benchmarkresults = { "40msprint": { "42": { current: { result: "", band: "nbcgold", testdate: "x" } } } };
    setup_teamperformance(app, "40msprint");
    expect(cells("#bmteamperftable td.bmteamcurrent")[0]).toEqual(["-", "", null, null]);
  });

  it("At Gold takes no band, letter or label", () => {
    // A gold current result with an empty next band is what makes the next cell read "At Gold".
    // That cell must stay plain although the current result has a band.
    app.state.benchmarkresults = { pt4l: { "42": { current: { result: "5", band: "nbcgold" }, next: { band: "" } } } };
    setup_playerfeedback(app, "pd42");
    expect(banded(byid(app, "pp_pt4l").querySelector(".bmrownext")!)).toEqual(["At Gold", "", null, null]);
  });
});
