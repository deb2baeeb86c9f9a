/*
 * Checks the two feedback screens: one player's profile over the sixteen benchmarks, and the
 * team's table for one benchmark. Most tests put results or players into the app state, run a
 * setup function or tap a row, and read the cells back as text plus band. Many fill the same
 * screen twice, because its elements are reused and a value or band from the first fill could
 * remain. The last group watches the table body for changes, to show that a refill writes just the
 * cells that differ and keeps the row elements.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { createTestApp } from "../testing/app";
import { _benchmarkarraydata, BENCHMARK_KEYS } from "./definitions";
import {
  AT_GOLD,
  FIRST_TEAM_ROWS,
  PROFILE_LABELS,
  profilecells,
  setup_playerfeedback,
  setup_teamperformance,
  sortteam,
} from "./feedback";
import { recordbenchmarkresult } from "./recording";
import { byid, coach, results, rowtexts } from "../testing/goalsdata";

let app: App;

beforeEach(() => {
  app = createTestApp().app;
  coach(app);
});

/**
 * A record with all three parts, as the service delivers it: values carry no unit, so the s in the
 * expected cells comes from the benchmark's definition.
 */
const FULL = {
  current: { result: "6.40", band: "nbcsilver", testdate: "12/02/2026" },
  previous: { result: "6.90", band: "nbcbronze" },
  next: { result: "6.10", band: "nbcgold" },
};

/** A cell as the coach reads it: its text, its band, and (small) for "At Gold". */
function cellview(cell: Element): string {
  // Band classes start with nbc; the cell's column class is left out, so a sprint cell reads
  // "6.40s nbcsilver".
  const bands = [...cell.classList].filter((c) => c.startsWith("nbc"));
  const small = cell.querySelector("small") ? " (small)" : "";
  return [cell.textContent + small, ...bands].join(" ");
}

function profilerow(key: string): string[] {
  // Takes the three value cells and leaves out the row's label, which is a th.
  return [...byid(app, `pp_${key}`).querySelectorAll("td")].map(cellview);
}

/**
 * Gives the whole class attribute of each banded element, column class included, so an expectation
 * also tells which column the band is in.
 */
const bandsin = (id: string): string[] => [...byid(app, id).querySelectorAll("[class*=nbc]")].map((c) => c.className);

describe("profilecells", () => {
  // Each case holds a name, the player's record, and the text, band and at-gold flag expected for
  // current, previous and next. A cell needs a value to show anything: an empty or null result
  // gives a dash and drops its band. An empty next band means gold and wins over the next result,
  // so 6.10 is not shown there. A number is printed as it is, 6.4 becoming 6.4s, and a band that
  // is not text is ignored.
  it.each<[string, unknown, [string, string | undefined, boolean][]]>([
    [
      "every part present",
      FULL,
      [
        ["6.40s", "nbcsilver", false],
        ["6.90s", "nbcbronze", false],
        ["6.10s", "nbcgold", false],
      ],
    ],
    [
      "no current part",
      { previous: FULL.previous, next: FULL.next },
      [
        ["-", undefined, false],
        ["6.90s", "nbcbronze", false],
        ["6.10s", "nbcgold", false],
      ],
    ],
    [
      "no previous part",
      { current: FULL.current, next: FULL.next },
      [
        ["6.40s", "nbcsilver", false],
        ["-", undefined, false],
        ["6.10s", "nbcgold", false],
      ],
    ],
    [
      "no next part",
      { current: FULL.current, previous: FULL.previous },
      [
        ["6.40s", "nbcsilver", false],
        ["6.90s", "nbcbronze", false],
        ["-", undefined, false],
      ],
    ],
    [
      "at gold: the next band is empty",
      { current: { result: "5.90", band: "nbcgold" }, next: { result: "6.10", band: "" } },
      [
        ["5.90s", "nbcgold", false],
        ["-", undefined, false],
        [AT_GOLD, undefined, true],
      ],
    ],
    [
      "parts without a value",
      { current: { band: "nbcgold" }, previous: { result: null }, next: { band: "nbcgold" } },
      [
        ["-", undefined, false],
        ["-", undefined, false],
        ["-", undefined, false],
      ],
    ],
    [
      "parts with an empty value, banded",
      {
        current: { result: "", band: "nbcsilver" },
        previous: { result: "", band: "nbcbronze" },
        next: { result: "", band: "nbcgold" },
      },
      [
        ["-", undefined, false],
        ["-", undefined, false],
        ["-", undefined, false],
      ],
    ],
    [
      "results as numbers, bands missing",
      { current: { result: 6.4 }, previous: { result: 7, band: 3 }, next: { result: 6.1 } },
      [
        ["6.4s", undefined, false],
        ["7s", undefined, false],
        ["6.1s", undefined, false],
      ],
    ],
    [
      "a record that is not one",
      "junk",
      [
        ["-", undefined, false],
        ["-", undefined, false],
        ["-", undefined, false],
      ],
    ],
  ])("%s", (_name, record, expected) => {
    // Results are keyed by the bare pid, here 42, while the screens' setup functions take the id
    // with its pd prefix.
    app.state.benchmarkresults = { "40msprint": { "42": record } };
    const cells = profilecells(app, "40msprint", "42");
    expect(cells.map((c) => [c.text, c.band, c.atgold])).toEqual(expected);
  });

  // The record can be missing at each level: the player, the benchmark, or the results as a whole,
  // which may be an empty string or an array. None of these may throw.
  it.each<[string, unknown]>([
    ["no entry for the benchmark", { pt4l: { "42": FULL } }],
    ["no record for the player", { "40msprint": { "7": FULL } }],
    ["results not loaded", ""],
    ["results of the wrong shape", ["40msprint"]],
  ])("%s: all three cells show -", (_name, results) => {
    app.state.benchmarkresults = results;
    expect(profilecells(app, "40msprint", "42").map((c) => c.text)).toEqual(["-", "-", "-"]);
  });
});

describe("player feedback", () => {
  it("lists the linked players and a tap fills the profile and opens it", () => {
    app.ui.show("benchmarksplayerfeedback_chooseplayer");
    expect(rowtexts(app, "linkedplayermenu_bmplayerfeedback")).toEqual(["Ava Jones", "Ben Ng"]);
    const first = byid(app, "linkedplayermenu_bmplayerfeedback").querySelector<HTMLElement>("button.row")!;
    expect(first.querySelector("img")!.getAttribute("src")).toBe("img/thumbs/nopic.png");
    // The tap both fills the profile and changes the screen, so the name and age below are read
    // without calling the setup function.
    first.click();
    expect(app.ui.currentId()).toBe("benchmarksplayerfeedback_playerprofile");
    expect(app.ui.titleBar()).toBe("Player Performance");
    expect(byid(app, "bmfeedback_name").textContent).toBe("Ava Jones");
    expect(byid(app, "bmfeedback_age").textContent).toBe("12 years");
  });

  it.each<[string, unknown]>([
    ["an empty list", []],
    ["nothing loaded", false],
    ["players without a profile", { pd1: { fn: "No" }, pd2: "junk" }],
  ])("%s gives No Linked Players", (_name, players) => {
    // Covers an empty list, a value that is no collection, and entries without a usable profile;
    // in the last case the state has entries, but none that can be listed.
    app.state.linkedplayersdb = players;
    app.ui.show("benchmarksplayerfeedback_chooseplayer");
    expect(rowtexts(app, "linkedplayermenu_bmplayerfeedback")).toEqual(["No Linked Players"]);
    // The message row must not be a button, since a tap on it would have no player to open.
    expect(byid(app, "linkedplayermenu_bmplayerfeedback").querySelector("button")).toBeNull();
  });

  it("keeps NExt LVL as its column title and reads it as Next level", () => {
    const heads = [...byid(app, "bmfeedbackplayerprofiletable").querySelectorAll("thead th")];
    // A null label means the column is read out by its own text; just the third column needs a
    // spoken form of its own.
    expect(heads.map((th) => [th.textContent, th.getAttribute("aria-label")])).toEqual([
      ["Curr", null],
      ["Prev", null],
      ["NExt LVL", "Next level"],
    ]);
  });

  it("has the header and sixteen fixed rows, labelled and in table order", () => {
    const table = byid(app, "bmfeedbackplayerprofiletable");
    expect([...table.querySelectorAll("thead tr > *")].map((c) => c.textContent)).toEqual([
      "",
      "Curr",
      "Prev",
      "NExt LVL",
    ]);
    // No profile has been opened at this point, so the sixteen rows belong to the screen itself
    // and filling them is a matter of writing into their cells.
    const rows = [...table.querySelectorAll("tbody tr")];
    // The row ids are built from the benchmark keys, and this is how a row is found when its
    // values are read back.
    expect(rows.map((r) => r.id)).toEqual(BENCHMARK_KEYS.map((key) => `pp_${key}`));
    expect(rows.map((r) => r.querySelector("th")!.textContent)).toEqual(Object.values(PROFILE_LABELS));
    expect(Object.values(PROFILE_LABELS)).toEqual([
      "40m sprint",
      "Agility 1",
      "Agility 2",
      "YO-YO",
      "V. Jump",
      "H. Jump",
      "Sit up",
      "Push up",
      "Pass 2m L",
      "Pass 2m R",
      "Pass 4m L",
      "Pass 4m R",
      "Pass 8m L",
      "Pass 8m R",
      "Pass 2,4,8m L",
      "Pass 2, 4, 8m R",
    ]);
    expect([...rows[0].querySelectorAll("td")].map((c) => c.className)).toEqual([
      "bmrowcurr",
      "bmrowprev",
      "bmrownext",
    ]);
  });

  it("fills every row: banded values with their suffix, At Gold in small type, - for the rest", () => {
    // The two filled rows cover a complete record and one at gold: 5 with the suffix /5 reads 5/5,
    // its missing previous part gives a dash, and the empty next band gives At Gold.
    app.state.benchmarkresults = {
      "40msprint": { "42": FULL },
      pt4l: {
        "42": { current: { result: "5", band: "nbcgold", testdate: "09/12/2025" }, next: { result: 5, band: "" } },
      },
    };
    setup_playerfeedback(app, "pd42");
    expect(profilerow("40msprint")).toEqual(["6.40s nbcsilver", "6.90s nbcbronze", "6.10s nbcgold"]);
    expect(profilerow("pt4l")).toEqual(["5/5 nbcgold", "-", "At Gold (small)"]);
    // The key is passed along as the message, so a failure names the row that was not blank.
    for (const key of BENCHMARK_KEYS.filter((k) => k !== "40msprint" && k !== "pt4l"))
      expect(profilerow(key), key).toEqual(["-", "-", "-"]);
  });

  it("a second player leaves nothing of the first: no value, no band", () => {
    setup_playerfeedback(app, "pd42");
    // Makes sure the first player did leave bands in the table, otherwise their absence later
    // would prove nothing.
    expect(bandsin("bmfeedbackplayerprofiletable").length).toBeGreaterThan(0);
    app.state.benchmarkresults = {
      "40msprint": {
        "7": { current: { result: "8.00", band: "nbcbronze" }, next: { result: "7.00", band: "nbcsilver" } },
      },
    };
    setup_playerfeedback(app, "pd7");
    expect(byid(app, "bmfeedback_name").textContent).toBe("Ben Ng");
    expect(byid(app, "bmfeedback_age").textContent).toBe("9 years");
    expect(profilerow("40msprint")).toEqual(["8.00s nbcbronze", "-", "7.00s nbcsilver"]);
    // Ben has no previous part, so that cell must have lost any band along with its text; the
    // other two keep their column class beside the new band.
    expect(bandsin("bmfeedbackplayerprofiletable")).toEqual(["bmrowcurr nbcbronze", "bmrownext nbcsilver"]);
    expect(profilerow("pt4l")).toEqual(["-", "-", "-"]);
  });

  it("fills all sixteen rows even when the definitions table is missing, so no earlier value stays", () => {
    setup_playerfeedback(app, "pd42");
    // The cast gets a value past the type that the state could hold at run time. The rows must
    // then be walked from the fixed list of keys, for a walk over the definitions would visit none
    // and leave Ava's values standing.
    app.state.bmarraydata = false as never;
    app.state.benchmarkresults = { pt4l: { "42": { current: { result: "4", band: "nbcsilver" } } } };
    setup_playerfeedback(app, "pd42");
    expect(profilerow("40msprint")).toEqual(["-", "-", "-"]);
    // Without a definition there is no suffix to add, so the value reads 4 and not 4/5.
    expect(profilerow("pt4l")).toEqual(["4 nbcsilver", "-", "-"]);
  });

  it("a player that is not linked, or has no age, still opens a profile", () => {
    // This profile has a name but nothing to work an age out from, so the age is left blank.
    app.state.linkedplayersdb = { pd5: { playerprofile: { pid: 5, fn: "No", ln: "Age" } } };
    setup_playerfeedback(app, "pd5");
    expect(byid(app, "bmfeedback_age").textContent).toBe("");
    // An id that is not linked comes after a linked one, so the blank name also shows that the
    // earlier player's name was cleared.
    setup_playerfeedback(app, "pd999");
    expect(byid(app, "bmfeedback_name").textContent).toBe("");
    expect(profilerow("40msprint")).toEqual(["-", "-", "-"]);
  });
});

describe("team feedback", () => {
  // Reads all children of a row, because the player's name is a th and would be missed by a search
  // for td.
  const teamrows = () =>
    [...byid(app, "bmteamperftable").querySelectorAll("tbody tr")].map((row) => [...row.children].map(cellview));

  it("lists the benchmarks; a tap fills the table and opens Team Performance", () => {
    app.ui.show("benchmarksteamfeedback_choosebenchmark");
    const rows = [...byid(app, "benchmarkmenu_teamfeedback").querySelectorAll<HTMLElement>("button.row")];
    expect(rows.map((r) => r.textContent)).toEqual(_benchmarkarraydata().map(([, d]) => d.name));
    rows[0].click();
    expect(app.ui.currentId()).toBe("benchmarksplayerfeedback_teamfeedback");
    expect(app.ui.titleBar()).toBe("Team Performance");
    expect(byid(app, "bmteamfeedback_benchmark").textContent).toBe("40m Sprint");
    expect(byid(app, "bmteamfeedback_image").getAttribute("src")).toBe("img/thumbs/bm003.jpg");
    expect([...byid(app, "bmteamperftable").querySelectorAll("thead th")].map((c) => c.textContent)).toEqual([
      "Player",
      "Date",
      "Current",
    ]);
    // Ben's 8.00 has no band, so his cell carries the value without a band class.
    expect(teamrows()).toEqual([
      ["Ava Jones", "12/02/2026", "6.40s nbcsilver"],
      ["Ben Ng", "11/11/2025", "8.00s"],
    ]);
  });

  it("with no definitions the list holds No Benchmarks", () => {
    app.state.bmarraydata = [] as never;
    app.ui.show("benchmarksteamfeedback_choosebenchmark");
    expect(rowtexts(app, "benchmarkmenu_teamfeedback")).toEqual(["No Benchmarks"]);
  });

  it("a long team shows its first rows in the tap's frame and every player, in order and once, after it; a sort before then wins", async () => {
    // Twenty more than the first batch, so some rows are sure to be left for the later step.
    const n = FIRST_TEAM_ROWS + 20;
    // Last names count down from n to 1, so sorting by name must give exactly the reverse of the
    // delivered order.
    app.state.linkedplayersdb = Object.fromEntries(
      Array.from({ length: n }, (_, k) => [
        `pd${k + 1}`,
        { playerprofile: { pid: k + 1, fn: "P", ln: String(n - k) } },
      ]),
    );
    const names = () => teamrows().map((r) => r[0]);
    const delivered = Array.from({ length: n }, (_, k) => `P ${n - k}`);
    // Waits for the next frame and then a few milliseconds more, to let work that was put off
    // until after the frame run.
    const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));
    setup_teamperformance(app, "40msprint");
    // Read in the same turn as the setup call, before any frame has passed, so just the first
    // batch is there.
    expect(names()).toEqual(delivered.slice(0, FIRST_TEAM_ROWS));
    await painted();
    expect(names()).toEqual(delivered);

    setup_teamperformance(app, "pt4l");
    // The sort comes while the rest of the rows is still due. It has to take in the whole team:
    // the first batch alone holds the highest numbers, so sorting that by itself would start at P
    // 21 instead of P 1.
    sortteam(app, "name");
    const sorted = names();
    await painted();
    expect(names().slice(0, FIRST_TEAM_ROWS)).toEqual(sorted);
    // Each player appears once, so the rows put off before the sort were not added on top. Numbers
    // in names sort by value, with P 2 ahead of P 10.
    expect(names()).toEqual([...delivered].reverse());
  });

  it("keeps the delivered order of the players, not the order of their results", () => {
    // Keys such as pd7 are not integer-like, so the object keeps them in the order written: Ben,
    // then Ava. A sort by name would turn that round.
    app.state.linkedplayersdb = {
      pd7: { playerprofile: { pid: 7, fn: "Ben", ln: "Ng" } },
      pd42: { playerprofile: { pid: 42, fn: "Ava", ln: "Jones" } },
    };
    setup_teamperformance(app, "40msprint");
    expect(teamrows().map((r) => r[0])).toEqual(["Ben Ng", "Ava Jones"]);
  });

  it.each<[string, unknown]>([
    ["a benchmark nobody has done", { "40msprint": {} }],
    ["results without the benchmark", { pt4l: {} }],
    ["results not loaded", ""],
  ])("%s: every player with empty, unmarked Date and Current", (_name, results) => {
    // Filled with real results first, so that there are dates, values and bands for the second
    // fill to clear.
    setup_teamperformance(app, "40msprint");
    app.state.benchmarkresults = results;
    setup_teamperformance(app, "40msprint");
    expect(teamrows()).toEqual([
      ["Ava Jones", "", ""],
      ["Ben Ng", "", ""],
    ]);
  });

  it("a second benchmark replaces the rows, and no players gives the header over an empty table", () => {
    setup_teamperformance(app, "40msprint");
    setup_teamperformance(app, "pt4l");
    expect(teamrows()).toEqual([
      ["Ava Jones", "09/12/2025", "5/5 nbcgold"],
      ["Ben Ng", "", ""],
    ]);
    // With no players left the heading and picture must still change to the new benchmark while
    // the rows go.
    app.state.linkedplayersdb = [];
    setup_teamperformance(app, "yoyo");
    expect(byid(app, "bmteamfeedback_benchmark").textContent).toBe("Yo-Yo endurance");
    expect(byid(app, "bmteamfeedback_image").getAttribute("src")).toBe("img/thumbs/bm006.jpg");
    expect(teamrows()).toEqual([]);
  });
});

describe("a result piece without a value", () => {
  const text = (cell: Element): string => cell.textContent ?? "";

  // vjump carries the unit "cm", so a lone unit would show where the value is empty.
  it.each<[string, () => string[], string[]]>([
    [
      "the player profile",
      () => {
        setup_playerfeedback(app, "pd42");
        return [...byid(app, "pp_vjump").querySelectorAll("td")].map(text);
      },
      ["-", "-", "-"],
    ],
    [
      "the team table",
      () => {
        setup_teamperformance(app, "vjump");
        // The row is found by its player id and not by its place in the table.
        const row = byid(app, "bmteamperftable").querySelector("tr[data-player=pd42]")!;
        return [...row.children].map(text);
      },
      ["Ava Jones", "12/02/2026", "-"],
    ],
    [
      "the previous result on the number result screen",
      () => {
        recordbenchmarkresult(app, "vjump", "pd42");
        // This screen's previous result is the service's current part: the expected date
        // 12/02/2026 stands in no other part of the record.
        return [text(byid(app, "bmresultnumber_prevtestdate")), text(byid(app, "bmresultnumber_prevresult"))];
      },
      ["12/02/2026", "-"],
    ],
  ])("shows - in %s, not the unit alone", (_name, shown, expected) => {
    // Here the parts exist but their values are empty. The team table then keeps the date and
    // shows a dash, unlike a player without any current part, whose two cells are both blank.
    app.state.benchmarkresults = {
      vjump: {
        "42": {
          current: { result: "", band: "nbcsilver", testdate: "12/02/2026" },
          previous: { result: "", band: "nbcbronze" },
          next: { result: "", band: "nbcgold" },
        },
      },
    };
    expect(shown()).toEqual(expected);
  });
});

describe("the team table filled again", () => {
  const body = () => byid(app, "bmteamperftable").querySelector("tbody")!;
  const rows = () => [...body().children] as HTMLElement[];
  const teamrows = () => rows().map((row) => [...row.children].map(cellview));
  /** The very same elements, not look-alikes. */
  const expectsame = (actual: Array<Element | null>, expected: Array<Element | null>) => {
    expect(actual).toHaveLength(expected.length);
    // Compares by identity one element at a time, since a deep comparison would also accept a
    // rebuilt row that looks the same.
    actual.forEach((node, k) => expect(node).toBe(expected[k]));
  };

  /** What run writes into the table body, each write named by its player row and cell. */
  function writes(run: () => void): string[] {
    // The callback does nothing because the records are collected by hand right after the run,
    // before the observer would deliver them.
    const observer = new MutationObserver(() => undefined);
    // Watches the whole subtree for added or removed nodes, changed text and changed attributes,
    // so a write that sets the same value again can be noticed too.
    observer.observe(body(), { subtree: true, childList: true, characterData: true, attributes: true });
    run();
    const records = observer.takeRecords();
    observer.disconnect();
    const named = records.map((record) => {
      // A change of text may be reported on the text node, which has no closest, so its parent
      // element is used instead.
      const node = record.target instanceof Element ? record.target : record.target.parentElement;
      const cell = node?.closest("th, td");
      const row = node?.closest("tr");
      // Rows added, removed or moved are reported on the table body itself, outside any cell, and
      // come out as "body".
      if (!row || !cell) return "body";
      // The column class comes first and a band follows it, so the first class names the cell
      // whatever its band.
      return `${row.dataset.player} ${cell.tagName === "TH" ? "name" : cell.className.split(" ")[0]}`;
    });
    // One cell can give several records, for its text and for its class; the set folds them into
    // one and keeps the order of first writing.
    return [...new Set(named)];
  }

  it("after a saved result only that player's Date and Current are written; every row keeps its elements", () => {
    setup_teamperformance(app, "40msprint");
    const before = rows();
    const cells = before.map((row) => [...row.children]);
    // An upload reply replaces the results: Ben's sprint is new, Ava's unchanged.
    const replied = results() as Record<string, Record<string, unknown>>;
    // Ben's sprint goes from 8.00 without a band to 7.50 in bronze with a new date, so both of his
    // result cells must be written.
    replied["40msprint"]["7"] = { current: { result: "7.50", band: "nbcbronze", testdate: "01/03/2026" } };
    app.state.benchmarkresults = replied;
    // Ava's cells are absent from the list because her values are the same as before, and "body"
    // is absent because no row was added or moved.
    expect(writes(() => setup_teamperformance(app, "40msprint"))).toEqual(["pd7 bmteamdate", "pd7 bmteamcurrent"]);
    expectsame(rows(), before);
    expectsame(
      rows().flatMap((row) => [...row.children]),
      cells.flat(),
    );
    expect(teamrows()).toEqual([
      ["Ava Jones", "12/02/2026", "6.40s nbcsilver"],
      ["Ben Ng", "01/03/2026", "7.50s nbcbronze"],
    ]);
  });

  // Each case gives the benchmark shown first, the one shown next, the rows expected and the cells
  // written. Clearing counts as a write, so going from the sprint to yoyo touches all four result
  // cells, while yoyo to agility1 goes from blank to blank and writes nothing.
  it.each<[string, string, string[][], string[]]>([
    [
      "40msprint",
      "pt4l",
      [
        ["Ava Jones", "09/12/2025", "5/5 nbcgold"],
        ["Ben Ng", "", ""],
      ],
      ["pd42 bmteamdate", "pd42 bmteamcurrent", "pd7 bmteamdate", "pd7 bmteamcurrent"],
    ],
    [
      "pt4l",
      "40msprint",
      [
        ["Ava Jones", "12/02/2026", "6.40s nbcsilver"],
        ["Ben Ng", "11/11/2025", "8.00s"],
      ],
      ["pd42 bmteamdate", "pd42 bmteamcurrent", "pd7 bmteamdate", "pd7 bmteamcurrent"],
    ],
    [
      "40msprint",
      "yoyo",
      [
        ["Ava Jones", "", ""],
        ["Ben Ng", "", ""],
      ],
      ["pd42 bmteamdate", "pd42 bmteamcurrent", "pd7 bmteamdate", "pd7 bmteamcurrent"],
    ],
    [
      "yoyo",
      "agility1",
      [
        ["Ava Jones", "", ""],
        ["Ben Ng", "", ""],
      ],
      [],
    ],
    [
      "40msprint",
      "40msprint",
      [
        ["Ava Jones", "12/02/2026", "6.40s nbcsilver"],
        ["Ben Ng", "11/11/2025", "8.00s"],
      ],
      [],
    ],
  ])(
    "%s then %s rewrites only the result cells that change, never the names or the rows",
    (from, to, expected, written) => {
      setup_teamperformance(app, from);
      const before = rows();
      const names = before.map((row) => row.firstElementChild);
      // The exact list is compared, so an extra write to a name or to the table body would fail as
      // much as a missing one.
      expect(writes(() => setup_teamperformance(app, to))).toEqual(written);
      expect(teamrows()).toEqual(expected);
      expectsame(rows(), before);
      expectsame(
        rows().map((row) => row.firstElementChild),
        names,
      );
    },
  );

  it("follows the delivered players: a new one gets a row, one gone loses it, the rest keep theirs in the new order", () => {
    const three = {
      pd42: { playerprofile: { pid: 42, fn: "Ava", ln: "Jones" } },
      pd7: { playerprofile: { pid: 7, fn: "Ben", ln: "Ng" } },
      pd9: { playerprofile: { pid: 9, fn: "Cy", ln: "Oh" } },
    };
    app.state.linkedplayersdb = three;
    setup_teamperformance(app, "40msprint");
    // Keeps hold of Ava's and Cy's row elements and skips Ben's, whose player is about to go.
    const [ava, , cy] = rows();
    // One change of each kind at once: Cy moves to the front, Ben is gone, Di is new, and Ava has
    // another last name.
    app.state.linkedplayersdb = {
      pd9: three.pd9,
      pd42: { playerprofile: { pid: 42, fn: "Ava", ln: "Jones-Hart" } },
      pd5: { playerprofile: { pid: 5, fn: "Di", ln: "Wu" } },
    };
    setup_teamperformance(app, "40msprint");
    expect(teamrows()).toEqual([
      ["Cy Oh", "", ""],
      ["Ava Jones-Hart", "12/02/2026", "6.40s nbcsilver"],
      ["Di Wu", "", ""],
    ]);
    // Ava's row is the same element although her name changed, so rows are matched to players by
    // id and the name is rewritten in place.
    expectsame(rows().slice(0, 2), [cy, ava]);
    expect(rows().map((row) => row.dataset.player)).toEqual(["pd9", "pd42", "pd5"]);
  });
});
