/*
 * Drives the recording screens through a test app with a fake clock, network, store and HTTP
 * service, and checks what the user would see and what reaches the result queue. A typical test
 * sets `app.state`, opens a screen, clicks real elements by id and then reads texts, band classes
 * or the queue. Saving and uploading finish asynchronously, so those tests await `settle()` before
 * looking at the queue or the requests. Each test starts from a new app filled by `coach`, and
 * many then replace one piece of state with malformed data to check that the screen falls back to
 * an empty display.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { json, type MemoryPlatform } from "../platform/memory";
import { createTestApp, settle } from "../testing/app";
import { isShown } from "../ui/framework";
import { _benchmarkarraydata, TIMED_KEYS } from "./definitions";
import { getsavedbenchmarkqueue } from "./resultqueue";
import { GPMENU_INTRO } from "./menuscreens";
import { YOYO_LEVELS } from "./numberscreen";
import { NO_BENCHMARKS, NO_PLAYERS, recordbenchmarkresult, updateplayerlist } from "./recording";
import { byid, coach, players, press, rowtexts } from "../testing/goalsdata";

let app: App;
let fake: MemoryPlatform;

beforeEach(() => {
  ({ app, fake } = createTestApp());
  fake.clock.advance(1_760_000_000_000);
  // The expectations below depend on this data: Ava Jones is pd42 and Ben Ng is pd7, delivered in
  // that order.
  coach(app);
});

const text = (id: string) => byid(app, id).textContent;
/**
 * Returns every class with the band prefix, not just the first, so a cell wrongly carrying two
 * bands fails the comparison.
 */
const bands = (id: string) => [...byid(app, id).classList].filter((c) => c.startsWith("nbc"));

describe("_benchmarkarraydata", () => {
  // key, name, type, suffix, typeclass, places, bp, orderby, mini, mod, intl, img
  const TABLE = [
    ["40msprint", "40m Sprint", "resulttime", "s", "valnumericdec", "2", "6.10", "ASC", true, true, true, "bm003.jpg"],
    ["agility1", "Agility 1", "resulttime", "s", "valnumericdec", "2", "10.10", "ASC", true, true, true, "bm020.jpg"],
    ["agility2", "Agility 2", "resulttime", "s", "valnumericdec", "2", "15.10", "ASC", false, true, true, "bm021.jpg"],
    ["yoyo", "Yo-Yo endurance", "resultnumber", "", "valnumericdec", "0", "2", "DESC", false, true, true, "bm006.jpg"],
    [
      "vjump",
      "Jump Vertical",
      "resultnumber",
      "cm",
      "valnumericdec",
      "0",
      "48",
      "DESC",
      false,
      true,
      true,
      "bm013.jpg",
    ],
    [
      "hjump",
      "Jump Horizontal",
      "resultnumber",
      "cm",
      "valnumericdec",
      "0",
      "121",
      "DESC",
      true,
      true,
      true,
      "bm007.jpg",
    ],
    ["situp", "1 minute Sit Up", "resultnumber", "", "valnumeric", "0", "34", "DESC", false, true, true, "bm002.jpg"],
    [
      "pushup",
      "1 minute Push Up",
      "resultnumber",
      "",
      "valnumeric",
      "0",
      "34",
      "DESC",
      false,
      false,
      true,
      "bm001.jpg",
    ],
    [
      "pt2l",
      "Pass Target 2 Metres - L",
      "resultnumber",
      "/5",
      "valnumericdec",
      "0",
      "2",
      "DESC",
      true,
      true,
      true,
      "bm009.jpg",
    ],
    [
      "pt2r",
      "Pass Target 2 Metres - R",
      "resultnumber",
      "/5",
      "valnumericdec",
      "0",
      "2",
      "DESC",
      true,
      true,
      true,
      "bm009.jpg",
    ],
    [
      "pt4l",
      "Pass Target 4 Metres - L",
      "resultnumber",
      "/5",
      "valnumericdec",
      "0",
      "2",
      "DESC",
      false,
      true,
      true,
      "bm008.jpg",
    ],
    [
      "pt4r",
      "Pass Target 4 Metres - R",
      "resultnumber",
      "/5",
      "valnumericdec",
      "0",
      "2",
      "DESC",
      false,
      true,
      true,
      "bm008.jpg",
    ],
    [
      "pt8l",
      "Pass Target 8 Metres - L",
      "resultnumber",
      "/5",
      "valnumericdec",
      "0",
      "2",
      "DESC",
      false,
      false,
      true,
      "bm010.jpg",
    ],
    [
      "pt8r",
      "Pass Target 8 Metres - R",
      "resultnumber",
      "/5",
      "valnumericdec",
      "0",
      "2",
      "DESC",
      false,
      false,
      true,
      "bm010.jpg",
    ],
    [
      "ptog248l",
      "P.T O.G Left 2m,4m,6m",
      "resultnumber",
      "/6",
      "valnumericdec",
      "0",
      "2",
      "DESC",
      false,
      false,
      true,
      "bm012.jpg",
    ],
    [
      "ptog248r",
      "P.T O.G Right 2m,4m,6m",
      "resultnumber",
      "/6",
      "valnumericdec",
      "0",
      "2",
      "DESC",
      false,
      false,
      true,
      "bm012.jpg",
    ],
  ];

  // Each definition is flattened into the column order of TABLE with its key in front. Comparing
  // whole arrays means a moved, missing or extra benchmark fails as well as a changed value.
  it("holds the sixteen benchmarks in order with every field", () => {
    const table = _benchmarkarraydata().map(([key, d]) => [
      key,
      d.name,
      d.type,
      d.typesuffix,
      d.typeclass,
      d.places,
      d.bp,
      d.orderby,
      d.mini,
      d.mod,
      d.intl,
      d.img,
    ]);
    expect(table).toEqual(TABLE);
    // The eleven fields are the twelve columns less the key. A field added to the first definition
    // without a column here fails on this count.
    expect(Object.keys(_benchmarkarraydata()[0][1])).toHaveLength(11);
  });

  it("is a new table each time, and the timed keys are exactly its resulttime rows", () => {
    const a = _benchmarkarraydata();
    // Changes the first copy on purpose: if the rows were shared between calls, the next call
    // would return "changed" too.
    a[0][1].name = "changed";
    expect(_benchmarkarraydata()[0][1].name).toBe("40m Sprint");
    // Comparing sets ignores order but catches both a timed benchmark missing from `TIMED_KEYS`
    // and a key there that is not timed.
    expect(new Set(a.filter(([, d]) => d.type === "resulttime").map(([key]) => key))).toEqual(TIMED_KEYS);
  });
});

describe("choose-benchmark and choose-player", () => {
  it("lists every benchmark with its thumbnail; a tap chooses it and opens the player list", () => {
    app.ui.show("benchmarksrecord_choosebenchmark");
    const rows = [...byid(app, "benchmarkmenu_benchmarksrecord").querySelectorAll("button.row")];
    expect(rows.map((r) => r.textContent)).toEqual(_benchmarkarraydata().map(([, d]) => d.name));
    // Rows follow the definition table from index 0, so row 3 is yoyo with bm006.jpg and row 6,
    // clicked next, is situp. Reordering the table means changing these indexes.
    expect(rows[3].querySelector("img")!.getAttribute("src")).toBe("img/thumbs/bm006.jpg");
    (rows[6] as HTMLElement).click();
    expect(app.state.benchmarkchoice).toBe("situp");
    expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
  });

  // The second case holds a pair whose definition is a number and an entry that is not a pair, so
  // neither can become a row.
  it.each<[string, unknown]>([
    ["no table", []],
    ["a table of the wrong shape", [["x", 1], "junk"]],
  ])("shows No Benchmarks for %s", (_name, table) => {
    app.state.bmarraydata = table as unknown[];
    app.ui.show("benchmarksrecord_choosebenchmark");
    expect(rowtexts(app, "benchmarkmenu_benchmarksrecord")).toEqual([NO_BENCHMARKS]);
  });

  it("lists the linked players in their order with the placeholder picture", () => {
    app.ui.show("benchmarksrecord_chooseplayer");
    expect(rowtexts(app, "linkedplayermenu_bmrecord")).toEqual(["Ava Jones", "Ben Ng"]);
    const img = byid(app, "linkedplayermenu_bmrecord").querySelector("img")!;
    expect(img.getAttribute("src")).toBe("img/thumbs/nopic.png");
  });

  // None of these yields a player. In the last case pd1 has no profile, pd2 is a text, and x3 has
  // a profile but neither a pid nor a key starting with "pd" from which one could be taken.
  it.each<[string, unknown]>([
    ["an empty list", []],
    ["nothing loaded", false],
    ["an empty map", {}],
    ["a text", "players"],
    ["records without a profile", { pd1: { name: "x" }, pd2: "y", x3: { playerprofile: { fn: "No", ln: "Id" } } }],
  ])("shows No Linked Players for %s, and no row leads anywhere", (_name, players) => {
    app.state.linkedplayersdb = players;
    app.ui.show("benchmarksrecord_chooseplayer");
    expect(rowtexts(app, "linkedplayermenu_bmrecord")).toEqual([NO_PLAYERS]);
    // Clicks the message row itself: staying on the same screen shows that it does not act as a
    // player row.
    (byid(app, "linkedplayermenu_bmrecord").firstElementChild as HTMLElement).click();
    expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
  });

  it("fixes the chosen benchmark into the rows: a second choice builds the list with the second key", () => {
    app.ui.show("benchmarksrecord_choosebenchmark");
    // Looks the row up at each call, so the index refers to whatever the list holds at that
    // moment.
    const row = (i: number) =>
      byid(app, "benchmarkmenu_benchmarksrecord").querySelectorAll<HTMLElement>("button.row")[i];
    row(0).click();
    app.ui.back();
    // Row 10 is pt4l. Had the player rows kept the key from the first choice, 40msprint, the tap
    // below would open the time screen instead of the number screen.
    row(10).click();
    byid(app, "linkedplayermenu_bmrecord").querySelector<HTMLElement>("button.row")!.click();
    expect(app.ui.currentId()).toBe("benchmarksrecord_resultnumber");
    expect(text("bmrec_number_bmname")).toBe("Pass Target 4 Metres - L");
    expect(text("bmrec_number_bmplayer")).toBe("Ava Jones");
  });

  // Redrawing the player list must reuse its elements and write as little as possible; these tests
  // check element identity and count DOM writes.
  describe("drawn again", () => {
    const list = () => byid(app, "linkedplayermenu_bmrecord");
    // Takes all children rather than just player buttons, so the message shown for an empty list
    // is counted as well.
    const rows = () => [...list().children] as HTMLElement[];
    /** The attributes and texts run writes into the list, as "player what". */
    function writes(run: () => void): string[] {
      // The callback can stay empty because the records are collected by hand, before the observer
      // would deliver them.
      const observer = new MutationObserver(() => undefined);
      observer.observe(list(), { subtree: true, childList: true, characterData: true, attributes: true });
      run();
      // Must come before `disconnect`, which discards any records still waiting.
      const records = observer.takeRecords();
      observer.disconnect();
      return records.map((record) => {
        // A change of text is reported on a text node, which has no `closest`, so the search for
        // the row starts from its parent element.
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const row = node?.closest<HTMLElement>("button.row");
        // Names the write by the row's player and the attribute, as in "pd42 data-key". A write
        // outside a row, such as adding a child to the list, reads "list childList".
        return `${row?.dataset.player ?? "list"} ${record.attributeName ?? record.type}`;
      });
    }
    const choose = (key: string) => {
      app.state.benchmarkchoice = key;
      app.ui.show("benchmarksrecord_chooseplayer");
    };

    // The last column is the complete list of writes allowed during the second drawing, in row
    // order.
    it.each<[string, string, string, string[]]>([
      ["another benchmark rewrites only each row's key", "40msprint", "pt4l", ["pd42 data-key", "pd7 data-key"]],
      ["the same benchmark writes nothing", "situp", "situp", []],
    ])("%s; the rows and their names stay", (_name, first, second, written) => {
      choose(first);
      const before = rows();
      // Inner elements are remembered too, since a row could survive while its name or picture was
      // rebuilt inside it.
      const parts = before.flatMap((row) => [...row.querySelectorAll("*")]);
      expect(writes(() => choose(second))).toEqual(written);
      expect(rows()).toHaveLength(before.length);
      // `toBe` compares identity, so a new row with equal content would fail.
      rows().forEach((row, k) => expect(row).toBe(before[k]));
      rows()
        .flatMap((row) => [...row.querySelectorAll("*")])
        .forEach((part, k) => expect(part).toBe(parts[k]));
      expect(rows().map((row) => [row.dataset.key, row.textContent])).toEqual([
        [second, "Ava Jones"],
        [second, "Ben Ng"],
      ]);
      // Checks that a reused row still works after its key was rewritten. Both second keys are
      // number benchmarks, so the player's name appears on the number screen.
      rows()[1].click();
      expect(text("bmrec_number_bmplayer")).toBe("Ben Ng");
    });

    // A null stands for the ordinary players: as the first state it leaves those from `coach`, as
    // the second it means a new `players()`. The third case swaps the two known players, changes
    // Ava's last name and adds pd3, all in a single redraw.
    it.each<[string, unknown, unknown, string[]]>([
      ["players after none", [], null, ["Ava Jones", "Ben Ng"]],
      ["none after players", null, [], [NO_PLAYERS]],
      [
        "a new order, a player gone, one renamed and one new",
        null,
        {
          pd7: { playerprofile: { pid: 7, fn: "Ben", ln: "Ng" } },
          pd42: { playerprofile: { pid: 42, fn: "Ava", ln: "Hart" } },
          pd3: { playerprofile: { pid: 3, fn: "Cy", ln: "Oh" } },
        },
        ["Ben Ng", "Ava Hart", "Cy Oh"],
      ],
    ])("follows the linked players: %s", (_name, first, second, expected) => {
      if (first !== null) app.state.linkedplayersdb = first;
      choose("situp");
      // Remembers each element by its player, so the check below can follow a row even when its
      // position changes.
      const kept = new Map(rows().map((row) => [row.dataset.player, row]));
      app.state.linkedplayersdb = second ?? players();
      choose("situp");
      expect(rowtexts(app, "linkedplayermenu_bmrecord")).toEqual(expected);
      // A player present in both drawings must keep the same element, even when moved or renamed.
      // Players who are new in the second drawing are left out by the filter.
      for (const row of rows().filter((row) => kept.has(row.dataset.player)))
        expect(row).toBe(kept.get(row.dataset.player));
      // Rows added by the second drawing must carry the key as well as the reused ones. With no
      // player buttons left, `every` gives true.
      expect(
        rows()
          .filter((row) => row.matches("button.row"))
          .every((row) => row.dataset.key === "situp"),
      ).toBe(true);
    });
  });

  // The name is chosen so that parsing it as markup would leave visible traces: the tags would
  // vanish from the text and turn into elements.
  it("shows a player's name as text, never as markup", () => {
    app.state.linkedplayersdb = {
      pd5: { playerprofile: { pid: 5, fn: "<img src=x onerror=alert(1)>", ln: "<b>X</b>", age: 12 } },
    };
    app.ui.show("benchmarksrecord_chooseplayer");
    const list = byid(app, "linkedplayermenu_bmrecord");
    expect(list.textContent).toBe("<img src=x onerror=alert(1)> <b>X</b>");
    // The selector asks for the image with source x, because the row's own picture is also an img
    // and is allowed.
    expect(list.querySelectorAll("b, img[src=x]")).toHaveLength(0);
    // The result screen's heading writes the name separately from the list, so it is checked on
    // its own.
    recordbenchmarkresult(app, "situp", "pd5");
    expect(text("bmrec_number_bmplayer")).toBe("<img src=x onerror=alert(1)> <b>X</b>");
  });
});

describe("the result screens", () => {
  it("fill the time screen: name, player, zero time, the latest result with its band on both cells, the levels", () => {
    recordbenchmarkresult(app, "40msprint", "pd42");
    expect(app.ui.currentId()).toBe("benchmarksrecord_resulttime");
    expect(text("bmrec_time_bmname")).toBe("40m Sprint");
    expect(text("bmrec_time_bmplayer")).toBe("Ava Jones");
    expect(byid<HTMLInputElement>(app, "time").value).toBe("00:00:00.00");
    // The player is opened as "pd42", but the button carries the bare id "42", the form used in
    // the results and the queue.
    expect(byid(app, "bmresulttime_saveresult").dataset).toMatchObject({ bmtype: "40msprint", pid: "42" });
    expect(isShown(byid(app, "bmtimeprevresulttable"))).toBe(true);
    // Its scrolling box shows with it, and hides with it below: no empty stop for the keyboard.
    expect(isShown(byid(app, "bmtimeprevresulttable").closest('[role="region"]')!)).toBe(true);
    expect(text("bmresulttime_prevtestdate")).toBe("12/02/2026");
    // The stored value and the benchmark's unit are joined for display: "6.40" and "s" give
    // "6.40s".
    expect(text("bmresulttime_prevresult")).toBe("6.40s");
    expect(bands("bmresulttime_prevtestdate")).toEqual(["nbcsilver"]);
    expect(bands("bmresulttime_prevresult")).toEqual(["nbcsilver"]);
    expect(["gold", "silver", "bronze"].map((b) => text(`bmresulttime_${b}level`))).toEqual([
      "6.10s",
      "6.50s",
      "7.00s",
    ]);
  });

  it("take the next player's band off the cells and leave the levels empty for an age without levels", () => {
    // Opening Ava first puts silver on both cells. Without that, the empty band lists expected for
    // Ben would pass even if old bands were never removed.
    recordbenchmarkresult(app, "40msprint", "pd42");
    recordbenchmarkresult(app, "40msprint", "pd7");
    expect(text("bmresulttime_prevresult")).toBe("8.00s");
    expect(bands("bmresulttime_prevtestdate")).toEqual([]);
    expect(bands("bmresulttime_prevresult")).toEqual([]);
    expect(["gold", "silver", "bronze"].map((b) => text(`bmresulttime_${b}level`))).toEqual(["", "", ""]);
    // Opening a screen is a new step in the history.
    app.ui.back();
    expect(app.ui.currentId()).toBe("benchmarksrecord_resulttime");
  });

  // Each case breaks the path from the results to a usable record at a different depth: the whole
  // store, the benchmark, the player, the current part, then a single field. The last two show
  // that a result and a date are both required; one alone does not bring up the block.
  it.each<[string, unknown]>([
    ["no results loaded", ""],
    ["results of the wrong shape", ["40msprint"]],
    ["no entry for the benchmark", { situp: {} }],
    ["no record for the player", { "40msprint": { "9": {} } }],
    ["a record without current", { "40msprint": { "42": { previous: { result: "7", band: "" } } } }],
    ["a current without a result", { "40msprint": { "42": { current: { band: "nbcgold", testdate: "x" } } } }],
    ["a current without a date", { "40msprint": { "42": { current: { result: "6", band: "nbcgold" } } } }],
  ])("hide the previous result block and empty its cells for %s", (_name, results) => {
    // The first opening uses good results, so the block is visible and filled. The second must
    // therefore hide and empty it, not merely leave it untouched.
    recordbenchmarkresult(app, "40msprint", "pd42");
    app.state.benchmarkresults = results;
    recordbenchmarkresult(app, "40msprint", "pd42");
    expect(isShown(byid(app, "bmtimeprevresulttable"))).toBe(false);
    expect(isShown(byid(app, "bmtimeprevresulttable").closest('[role="region"]')!)).toBe(false);
    expect([text("bmresulttime_prevtestdate"), text("bmresulttime_prevresult")]).toEqual(["", ""]);
    expect(bands("bmresulttime_prevresult")).toEqual([]);
  });

  // These stop the level look-up at successive steps: the table, the benchmark within the age, and
  // the level record, which here is a text instead of a record.
  it.each<[string, unknown]>([
    ["no level table", false],
    ["a table of the wrong shape", "levels"],
    ["no entry for the benchmark at that age", { "12": { situp: { g: 1 } } }],
    ["a level record that is not a record", { "12": { "40msprint": "6.1" } }],
  ])("leave the level cells empty for %s", (_name, table) => {
    app.state.bestperformancedb = table;
    recordbenchmarkresult(app, "40msprint", "pd42");
    expect(["gold", "silver", "bronze"].map((b) => text(`bmresulttime_${b}level`))).toEqual(["", "", ""]);
  });

  it("offer an empty entry and 1 to 5 beside /5 for pt4l, with numbers as levels", () => {
    recordbenchmarkresult(app, "pt4l", "pd42");
    const select = byid<HTMLSelectElement>(app, "time2select");
    expect([...select.options].map((o) => o.value)).toEqual(["", "1", "2", "3", "4", "5"]);
    expect(isShown(select)).toBe(true);
    expect(isShown(byid(app, "time2"))).toBe(false);
    expect(text("bmrec_number_bmsuffix")).toBe("/5");
    // Levels take the same unit as the result, so a stored level of 5 reads "5/5".
    expect(["gold", "silver", "bronze"].map((b) => text(`bmresultnumber_${b}level`))).toEqual(["5/5", "4/5", "3/5"]);
    expect(bands("bmresultnumber_prevresult")).toEqual(["nbcgold"]);
  });

  it("offer an empty free field and no suffix for situp", () => {
    recordbenchmarkresult(app, "pt4l", "pd42");
    // Writes into the typed field while pt4l has it hidden. The text would reappear with situp if
    // opening the screen did not clear it.
    byid<HTMLInputElement>(app, "time2").value = "left over";
    recordbenchmarkresult(app, "situp", "pd42");
    expect(isShown(byid(app, "time2"))).toBe(true);
    expect(isShown(byid(app, "time2select"))).toBe(false);
    expect(byid<HTMLInputElement>(app, "time2").value).toBe("");
    expect(text("bmrec_number_bmsuffix")).toBe("");
    // Ava has no situp result in the starting data, so the previous block opened for pt4l has to
    // disappear.
    expect(isShown(byid(app, "bmnumberprevresulttable"))).toBe(false);
  });

  // Covers the two lengths of pass-count lists, six entries and five, each after the empty one.
  it.each<[string, string[]]>([
    ["ptog248l", ["", "1", "2", "3", "4", "5", "6"]],
    ["pt8r", ["", "1", "2", "3", "4", "5"]],
  ])("offer the entries of %s", (key, values) => {
    recordbenchmarkresult(app, key, "pd42");
    expect([...byid<HTMLSelectElement>(app, "time2select").options].map((o) => o.value)).toEqual(values);
  });

  it("offer an empty entry and the 91 Yo-Yo levels, and start on the empty entry when opened again", () => {
    recordbenchmarkresult(app, "yoyo", "pd42");
    const select = byid<HTMLSelectElement>(app, "time2select");
    const values = [...select.options].map((o) => o.value);
    // 91 levels and the empty entry make 92 options.
    expect(values).toHaveLength(92);
    expect(values.slice(0, 9)).toEqual(["", "5.1", "9.1", "11.1", "11.2", "12.1", "12.2", "12.3", "13.1"]);
    expect(values.slice(-2)).toEqual(["23.7", "23.8"]);
    // The pattern needs the whole level before the dot, so "16.1" is not mistaken for level 6.
    expect(values.some((v) => /^(6|7|8|10)\./.test(v))).toBe(false);
    expect(YOYO_LEVELS).toHaveLength(91);
    // Leaves a choice behind for Ava, so that opening the screen for Ben shows whether it is
    // reset.
    select.value = "14.3";
    recordbenchmarkresult(app, "yoyo", "pd7");
    expect(byid<HTMLSelectElement>(app, "time2select").value).toBe("");
  });

  it("SAVE RESULT stops the stopwatch, saves the field's text and goes back to the player list", async () => {
    // With no network the saved result stays in the queue, where the test can read it.
    fake.network.set("NONE");
    // Opened first so that the step back after saving has the player list to return to.
    app.ui.show("benchmarksrecord_chooseplayer");
    recordbenchmarkresult(app, "agility1", "pd7");
    press(byid(app, "benchmarksrecord_resulttime").querySelector<HTMLElement>(".bm-start")!);
    // The 6300 ms on the fake clock are 6.30 seconds, expected in the queue as "00:00:06.30".
    fake.clock.advance(6300);
    byid(app, "bmresulttime_saveresult").click();
    expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
    // A running stopwatch would still have a timer waiting on the fake clock; none left means that
    // saving stopped it.
    expect(fake.clock.pending()).toBe(0);
    await settle();
    expect(getsavedbenchmarkqueue(app)).toMatchObject([{ pid: "7", bmtype: "agility1", bmresult: "00:00:06.30" }]);
  });

  it("SAVE RESULT with nothing entered queues nothing and still goes back", async () => {
    app.ui.show("benchmarksrecord_chooseplayer");
    recordbenchmarkresult(app, "yoyo", "pd42");
    byid(app, "bmresultnumber_saveresult").click();
    await settle();
    expect(app.ui.currentId()).toBe("benchmarksrecord_chooseplayer");
    expect(getsavedbenchmarkqueue(app)).toEqual([]);
    // An empty queue alone could also mean that the entry had already been sent, so the requests
    // are checked too.
    expect(fake.http.requests).toHaveLength(0);
  });

  // One typed benchmark and one from a list, as the entry is read from a different element in
  // each.
  it.each<[string, string]>([
    ["situp", "time2"],
    ["pt4l", "time2select"],
  ])(
    "SAVE RESULT for %s saves for the screen's benchmark and player, not what its button carries",
    async (bmtype, input) => {
      fake.network.set("NONE");
      recordbenchmarkresult(app, bmtype, "pd42");
      const save = byid(app, "bmresultnumber_saveresult");
      // Puts another benchmark and player on the button. If saving read them from there, the queue
      // would hold vjump for player 7 instead of the opened benchmark for player 42.
      save.dataset.bmtype = "vjump";
      save.dataset.pid = "7";
      // Setting `value` works for both elements: "3" is plain text in the field and an existing
      // option in the pt4l list.
      byid<HTMLInputElement>(app, input).value = "3";
      save.click();
      await settle();
      expect(getsavedbenchmarkqueue(app)).toMatchObject([{ pid: "42", bmtype, bmresult: "3" }]);
    },
  );

  it("a saved result does not show as the previous result until an upload reply brings it", async () => {
    // Holds requests open, so the test can look at the screen between saving and the service's
    // reply.
    fake.http.hold();
    recordbenchmarkresult(app, "situp", "pd42");
    byid<HTMLInputElement>(app, "time2").value = "41";
    byid(app, "bmresultnumber_saveresult").click();
    await settle();
    // Reopened while the upload is unanswered: the entered 41 must not yet appear as the previous
    // result.
    recordbenchmarkresult(app, "situp", "pd42");
    expect(isShown(byid(app, "bmnumberprevresulttable"))).toBe(false);
    fake.store.write("offlinedatadb_coach", "{}");
    // The reply carries its own result, band and date. After it is processed, the screen shows
    // what the service delivered rather than what was typed.
    fake.http.pending()[0].answer(
      json({
        benchmarkresults: { situp: { "42": { current: { result: "41", band: "nbcgold", testdate: "today" } } } },
      }),
    );
    await settle();
    // The screen is filled when opened, so it is opened once more to pick up the new results.
    recordbenchmarkresult(app, "situp", "pd42");
    expect(text("bmresultnumber_prevresult")).toBe("41");
    expect(bands("bmresultnumber_prevtestdate")).toEqual(["nbcgold"]);
  });
});

describe("the menus and Refresh", () => {
  it("write the goal performance menu's introduction and lead to the three screens", () => {
    app.ui.show("benchmarks");
    expect(byid(app, "benchmarks").querySelector("h2")!.textContent).toBe("Player Goal Performance");
    const about = [...byid(app, "benchmarks").querySelectorAll("button")];
    // Buttons are found by their visible label; a changed label makes `find` return undefined and
    // the click throw.
    about.find((b) => b.textContent === "Enter & View Goal Performance")!.click();
    expect(app.ui.currentId()).toBe("goalperformancemenu");
    expect([...byid(app, "gpmenu_intro").querySelectorAll("p")].map((p) => p.textContent)).toEqual(GPMENU_INTRO);
    // Goes back to the menu before each click, so every destination is reached from the menu
    // itself.
    const go = (label: string, to: string) => {
      app.ui.show("goalperformancemenu");
      [...byid(app, "goalperformancemenu").querySelectorAll("button")].find((b) => b.textContent === label)!.click();
      expect(app.ui.currentId()).toBe(to);
    };
    go("Record Result", "benchmarksrecord_choosebenchmark");
    go("Player Feedback", "benchmarksplayerfeedback_chooseplayer");
    go("Team Feedback", "benchmarksteamfeedback_choosebenchmark");
  });

  it("open the library from About with All chosen, and About again from the footer", () => {
    app.ui.show("benchmarks");
    // The footer marks the open section with the class "selected"; the same mark is followed
    // through All and another section below.
    expect(byid(app, "navbtn_bmabout").classList.contains("selected")).toBe(true);
    [...byid(app, "benchmarks").querySelectorAll("button")]
      .find((b) => b.textContent === "How to do Benchmarks")!
      .click();
    expect(app.ui.currentId()).toBe("benchmarkslist");
    expect(byid(app, "navbtn_bmall").classList.contains("selected")).toBe(true);
    byid(app, "navbtn_bmmo").click();
    expect(byid(app, "navbtn_bmmo").classList.contains("selected")).toBe(true);
    byid(app, "navbtn_bmabout").click();
    expect(app.ui.currentId()).toBe("benchmarks");
  });

  it("Refresh uploads the queue and rebuilds the player list from the state", async () => {
    // Saving offline first leaves one result waiting, which gives Refresh something to upload.
    fake.network.set("NONE");
    recordbenchmarkresult(app, "situp", "pd42");
    byid<HTMLInputElement>(app, "time2").value = "30";
    byid(app, "bmresultnumber_saveresult").click();
    await settle();
    app.ui.show("benchmarksrecord_chooseplayer");
    // Emptied after the list was shown, so the screen still holds the old players until Refresh
    // rebuilds it.
    app.state.linkedplayersdb = [];
    fake.network.set("WIFI");
    fake.http.hold();
    byid(app, "footer_benchmarks_selectplayer").querySelector("button")!.click();
    // Checked before `settle()`: the list is rebuilt during the click itself and does not wait for
    // the upload.
    expect(rowtexts(app, "linkedplayermenu_bmrecord")).toEqual([NO_PLAYERS]);
    await settle();
    expect(fake.http.requests.map((r) => r.url)).toEqual(["http://svc.test/api/mobile/savebenchmarks/"]);
    // Rebuilding the list on its own must not add a second request while the first is still held.
    updateplayerlist(app);
    expect(fake.http.requests).toHaveLength(1);
  });
});
