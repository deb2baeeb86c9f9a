/*
 * Checks how a team's results are counted into bands and how the counts are drawn above the team
 * table. The tests write players and results straight into app.state; teambands is then called on
 * its own, or setup_teamperformance draws the bar from the same state. Players and results are
 * joined by player id, so a linked player without a record still counts, as no result. The app is
 * made anew before each test, and the bar is read back as legend, parts and spoken label.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { createTestApp } from "../testing/app";
import { byid, coach } from "../testing/goalsdata";
import { setup_teamperformance, sortteam } from "./feedback";
import { teambands } from "./teambar";

let app: App;

beforeEach(() => {
  app = createTestApp().app;
  coach(app);
});

const player = (pid: number) => ({ playerprofile: { pid, fn: `P${pid}`, ln: "X", age: 12 } });
/**
 * Leaving band out gives a record whose band is undefined, which counts as no band as long as the
 * result has a value.
 */
const current = (result: unknown, band?: unknown) => ({ current: { result, band, testdate: "01/02/2026" } });

/** Nine players: one record each as listed, the last two with no record at all. */
function team(records: unknown[]): void {
  // Keys run from pd1 to pd9 with ids 1 to 9, while results are filed under the bare id, so the
  // first record belongs to player 1. Players beyond the end of records get none.
  app.state.linkedplayersdb = Object.fromEntries([...Array(9).keys()].map((k) => [`pd${k + 1}`, player(k + 1)]));
  app.state.benchmarkresults = {
    situp: Object.fromEntries(records.map((record, k) => [String(k + 1), record])),
    pushup: { "1": current("30", "nbcgold") },
  };
}

/**
 * Two gold, one silver and one bronze; the unknown platinum and the empty band make two with no
 * band. The empty result counts as no result in spite of its gold, and with the two players who
 * have no record that makes three. The 41 is a number on purpose: a result need not be text.
 */
const FIXTURE = [
  current("40", "nbcgold"),
  current(41, "nbcgold"),
  current("35", "nbcsilver"),
  current("28", "nbcbronze"),
  current("50", "nbcplatinum"),
  current("20", ""),
  current("", "nbcgold"),
];

describe("teambands", () => {
  it("counts each player once by the band delivered with the current result", () => {
    team(FIXTURE);
    expect(teambands(app, "situp")).toEqual({ gold: 2, silver: 1, bronze: 1, noband: 2, noresult: 3 });
  });

  it.each<[string, unknown, { noband: number; noresult: number }]>([
    ["a result with no band", current("12"), { noband: 1, noresult: 8 }],
    ["a band that is not a text", current("12", 3), { noband: 1, noresult: 8 }],
    ["no current part", { previous: { result: "9", band: "nbcgold" } }, { noband: 0, noresult: 9 }],
    ["a current without a result", { current: { band: "nbcgold" } }, { noband: 0, noresult: 9 }],
    ["a record that is not a record", "junk", { noband: 0, noresult: 9 }],
  ])("counts %s", (_name, record, expected) => {
    // One record for nine players: the other eight are no result, so a record that itself counts
    // as none brings the total to nine.
    team([record]);
    expect(teambands(app, "situp")).toMatchObject({ gold: 0, ...expected });
  });

  it.each<[string, unknown]>([
    ["no results loaded", ""],
    ["results of the wrong shape", ["situp"]],
  ])("counts everyone as no result for %s", (_name, results) => {
    // Links the nine players; the results it sets are replaced on the next line by the unusable
    // value.
    team([]);
    app.state.benchmarkresults = results;
    expect(teambands(app, "situp")).toEqual({ gold: 0, silver: 0, bronze: 0, noband: 0, noresult: 9 });
  });
});

describe("the team bar", () => {
  const box = () => byid(app, "bmteamfeedback_bands");
  const legend = () => [...box().querySelectorAll(".bm-legendtext")].map((item) => item.textContent);
  /** The letter and band of each part, on the bar and beside its count. */
  const looks = (part: string) =>
    [...box().querySelectorAll(part)].map(
      (el) => `${el.textContent}${[...el.classList].find((c) => c.startsWith("nbc")) ?? ""}`,
    );
  /** The bar's parts shown, as kind and size. */
  const segments = () =>
    [...box().querySelectorAll<HTMLElement>(".bm-segment")]
      .filter((segment) => !segment.hidden)
      .map((segment) => `${segment.dataset.kind} ${segment.style.flexGrow}`);

  it("sits above the table with every count in the legend and the same in words", () => {
    team(FIXTURE);
    setup_teamperformance(app, "situp");
    // The table is looked for inside the bar's next sibling, so the bar must stand directly before
    // the element that holds it.
    expect(box().nextElementSibling?.querySelector("#bmteamperftable")).not.toBeNull();
    expect(legend()).toEqual(["Gold 2", "Silver 1", "Bronze 1", "No band 2", "No result 3"]);
    expect(segments()).toEqual(["gold 2", "silver 1", "bronze 1", "noband 2", "noresult 3"]);
    // Each entry is the part's letter followed by its band class. The last two have neither, so
    // colour is not the only sign that tells the bands apart.
    expect(looks(".bm-segment")).toEqual(["Gnbcgold", "Snbcsilver", "Bnbcbronze", "", ""]);
    expect(looks(".bm-swatch")).toEqual(looks(".bm-segment"));
    // As an image the bar is announced by its label alone, so the label has to carry all five
    // counts.
    expect(box().getAttribute("role")).toBe("img");
    expect(box().getAttribute("aria-label")).toBe("Team bands: 2 gold, 1 silver, 1 bronze, 2 no band, 3 no result");
  });

  it("is drawn anew for another benchmark: a zero count is listed but has no part on the bar", () => {
    team(FIXTURE);
    setup_teamperformance(app, "situp");
    // The second draw must replace the first: pushup has one gold record, so silver, bronze and no
    // band go from shown to hidden.
    setup_teamperformance(app, "pushup");
    expect(legend()).toEqual(["Gold 1", "Silver 0", "Bronze 0", "No band 0", "No result 8"]);
    expect(segments()).toEqual(["gold 1", "noresult 8"]);
    expect(box().getAttribute("aria-label")).toBe("Team bands: 1 gold, 0 silver, 0 bronze, 0 no band, 8 no result");
  });

  it("follows results that came since, and a sort changes nothing on it", () => {
    // Runs on the two players that coach links, without calling team.
    setup_teamperformance(app, "40msprint");
    expect(box().getAttribute("aria-label")).toBe("Team bands: 0 gold, 1 silver, 0 bronze, 1 no band, 0 no result");
    // Replaces the whole result store, so the player other than 7 loses their result and moves to
    // no result at the next setup.
    app.state.benchmarkresults = { "40msprint": { "7": current("6.00", "nbcgold") } };
    setup_teamperformance(app, "40msprint");
    // The callback does nothing because takeRecords reads the queued changes at once, before it
    // would be called. Observing starts after the redraw, so what is recorded comes from the sort.
    const observer = new MutationObserver(() => undefined);
    observer.observe(box(), { subtree: true, childList: true, characterData: true, attributes: true });
    sortteam(app, "result");
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
    expect(box().getAttribute("aria-label")).toBe("Team bands: 1 gold, 0 silver, 0 bronze, 0 no band, 1 no result");
  });
});
