/*
 * Checks the journal's list, session screen, playlist and refresh through a test app on an
 * in-memory platform. Most tests put records in app.state.journaldb, draw them with reloadjournal,
 * showjournalsession or a screen change, and read the result back from the elements. The refresh
 * tests instead answer a fake request and compare memory, offline copy and screen. The variables
 * app and fake are shared and made anew before each test; tests that stub ResizeObserver make app
 * once more, so that its observers come from the stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../core/app";
import { readofflinecopy } from "../core/offline";
import type { MemoryPlatform } from "../platform/memory";
import { fail, json } from "../platform/memory";
import { createTestApp, settle } from "../testing/app";
import { isShown } from "../ui/framework";
import { isplaylistlistening, playsessionoptions } from "../content/playback";
import { byid, content, listitems, load } from "../testing/librarydata";
import { STORE_FULL_MESSAGE } from "../core/storewatch";
import {
  PLACEHOLDER,
  REFRESHING,
  commentlines,
  playjournalsessionoptions,
  reloadjournal,
  showjournalsession,
  updatejournaldb,
} from "./journal";

const VIDEO = "http://svc.test/video/";
const NOIMAGE = "img/thumbs/noimage.jpg";

let app: App;
let fake: MemoryPlatform;

beforeEach(() => {
  ({ app, fake } = createTestApp());
  load(app);
  app.state.username = "coach";
});

/**
 * A session record with a date, comment, name and entries. The defaults give no entries and a
 * lawoid of "0", which the session screen takes as based on no library session.
 */
function session(name: string, fulldate: string, c: string, e: unknown[] = [], lawoid: unknown = "0") {
  return { fulldate, c, name, lawoid, e };
}

/** The rows the journal list draws now, in order: each list item's content (a window onto the rows). */
/** Size reports made by hand: each observed element's report, to call when the test says its size changed. */
function stubresizes(): Array<() => void> {
  // Reports pile up by observe call and disconnect removes none. The observer's callback is called
  // without entries, so the code under test has to read the size from the element itself.
  // Observers made before the stub do not report here, which is why the tests create their app
  // after calling this.
  const reports: Array<() => void> = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly told: () => void) {}
      observe(): void {
        reports.push(() => this.told());
      }
      disconnect(): void {}
    },
  );
  return reports;
}

/**
 * A placeholder is its own list item, while other rows sit inside a .journal-item wrapper and are
 * unwrapped here, so callers can test the row's own class.
 */
function drawnrows(): HTMLElement[] {
  return listitems(app, "skjournallist").map((item) =>
    item.classList.contains("placeholder") ? item : (item.querySelector(".journal-item > *") as HTMLElement),
  );
}

/** The journal list as the coach reads it, a line a row. */
function listed(): string[] {
  return drawnrows().map((row) => {
    if (row.classList.contains("journal-date")) return `date ${row.textContent}`;
    if (row.classList.contains("journal-comment")) return `comment ${row.textContent}`;
    if (row.classList.contains("placeholder")) return "placeholder";
    return `session ${row.querySelector(".rowname")?.textContent}`;
  });
}

/**
 * The image sources of one drawn session. The index counts session rows alone, so date and comment
 * rows before it do not shift it.
 */
function stripof(index: number): string[] {
  const rows = byid(app, "skjournallist").querySelectorAll(".journal-session");
  return [...rows[index].querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "");
}

describe("reloadjournal", () => {
  // A date row comes when the date differs from the session before, and a comment row when a
  // non-empty comment does. The same comment on Mon and Tue is therefore listed once, but x,
  // empty, x lists it twice, because the empty one in between ends the run. Values that hold no
  // records give the placeholder, and a text among the records is skipped. In the object,
  // whole-number keys come first in ascending order, so 9 precedes 10 and x is last.
  it.each<[string, unknown, string[]]>([
    ["an empty journal", [], ["placeholder"]],
    ["no journal loaded", false, ["placeholder"]],
    ["an empty object", {}, ["placeholder"]],
    ["a number", 7, ["placeholder"]],
    ["a text", "journal", ["placeholder"]],
    ["a refusal", { reason: "Please log in" }, ["placeholder"]],
    [
      "three sessions, two on one date",
      [session("A", "Mon", "x"), session("B", "Mon", "x"), session("C", "Tue", "y")],
      ["date Mon", "comment x", "session A", "session B", "date Tue", "comment y", "session C"],
    ],
    [
      "one comment on two dates",
      [session("A", "Mon", "same"), session("B", "Tue", "same"), session("C", "Wed", "")],
      ["date Mon", "comment same", "session A", "date Tue", "session B", "date Wed", "session C"],
    ],
    [
      "a comment coming back after another",
      [session("A", "Mon", "x"), session("B", "Mon", ""), session("C", "Mon", "x")],
      ["date Mon", "comment x", "session A", "session B", "comment x", "session C"],
    ],
    [
      "an object, by ascending numeric key",
      { "10": session("Ten", "D", ""), "9": session("Nine", "D", ""), x: session("Other", "D", "") },
      ["date D", "session Nine", "session Ten", "session Other"],
    ],
    ["records without e", [{ fulldate: "Mon", name: "Bare" }, "not a record"], ["date Mon", "session Bare"]],
  ])("%s lists as %j", (_name, journal, lines) => {
    app.state.journaldb = journal;
    reloadjournal(app);
    expect(listed()).toEqual(lines);
    if (lines[0] === "placeholder") expect(byid(app, "skjournallist").textContent).toBe(PLACEHOLDER);
  });
});

describe("the journal opened again", () => {
  afterEach(() => vi.unstubAllGlobals());

  // The unchanged case is checked by counting: a MutationObserver collects writes to the list, and
  // a getter on clientWidth counts layout reads.
  it("on the same records changes nothing in the list and reads no layout; new records or new skills rebuild it", () => {
    const reports = stubresizes();
    ({ app } = createTestApp());
    load(app);
    const list = byid(app, "skjournallist");
    let reads = 0;
    let width = 390;
    Object.defineProperty(list, "clientWidth", { configurable: true, get: () => (reads++, width) });
    // Gives the list its width of 390 before the first draw, so the later report of 390 brings no
    // new size.
    for (const report of reports) report();
    app.state.journaldb = [session("A", "Mon", "x"), session("B", "Tue", "")];
    reloadjournal(app);
    const changes = new MutationObserver(() => undefined);
    changes.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
    // The screen hidden and shown again: the layout reports no size, then the same one.
    for (width of [0, 390]) for (const report of reports) report();
    // Reads made while the size reports ran are not counted. The mutation records are left in
    // place, so the next check also proves that hiding and showing the screen wrote nothing to the
    // list.
    reads = 0;
    reloadjournal(app);
    expect([changes.takeRecords().length, reads]).toEqual([0, 0]);
    app.state.journaldb = [session("C", "Wed", "")];
    reloadjournal(app);
    expect(listed()).toEqual(["date Wed", "session C"]);
    // Empties the records of the rebuild just made; otherwise the last check would pass on those
    // and say nothing about the skills.
    changes.takeRecords();
    // A copy with equal contents but a new identity, while the journal's records stay the same
    // array. The rebuild must follow from the skills object being another one, not from a
    // comparison of its contents.
    app.state.skillsdb = { ...(app.state.skillsdb as object) };
    reloadjournal(app);
    expect(changes.takeRecords().length).toBeGreaterThan(0);
    changes.disconnect();
  });
});

describe("the journal at the coach's text size", () => {
  afterEach(() => {
    // The font size is set on the document's root element, which outlives the app of a single
    // test, so it has to be cleared by hand.
    document.documentElement.style.fontSize = "";
    vi.unstubAllGlobals();
  });

  it("draws its rows at the text size and follows a new one: heights, comment wrapping and the measured lines", async () => {
    const reports = stubresizes();
    ({ app } = createTestApp());
    load(app);
    const list = byid(app, "skjournallist");
    Object.defineProperty(list, "clientWidth", { configurable: true, get: () => 390 });
    // 40 letters: one line at 390 px at a 16 px root, two at twice the text size, where the list is half as wide.
    app.state.journaldb = [session("A", "Mon", "x".repeat(40))];
    app.ui.show("journal");
    for (const report of reports) report();
    const heights = () => listitems(app, "skjournallist").map((item) => item.style.height);
    // Date, comment and session row at a 16 px root, the comment taking one line of 20 px.
    expect(heights()).toEqual(["32px", "20px", "80px"]);

    document.documentElement.style.fontSize = "32px";
    for (const report of reports) report();
    // Date and session rows double with the root size. The comment grows fourfold, from 20 to 80
    // px, since its line is now 40 px high and the text needs two of them.
    expect(heights()).toEqual(["64px", "80px", "160px"]);

    // Drawn, the comment's text takes three lines of 40 px: its row grows to them.
    vi.spyOn(Element.prototype, "scrollHeight", "get").mockImplementation(function (this: Element) {
      // Stands in for the layout: the comment measures 3 × 40 = 120 px, one line more than the
      // estimate of two, and other elements measure 0.
      return this.classList.contains("journal-comment") ? 120 : 0;
    });
    // Measuring happens after the draw, so the test waits for a frame and a few milliseconds more
    // before it reads the corrected heights.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));
    expect(heights()).toEqual(["64px", "120px", "160px"]);
  });
});

// Entries: which name a skill, and how each is shown and played.
const ENTRIES: Array<[string, unknown, "skill" | "free"]> = [
  ["id 0", 0, "free"],
  ['id "0"', "0", "free"],
  ["an empty id", "", "free"],
  ["no id", undefined, "free"],
  ["a skill id as text", "9", "skill"],
  ["a skill id as a number", 100, "skill"],
  ["a skill the content lacks", "999", "free"],
];

describe("entries", () => {
  // One entry is followed through the places that show or play it. An id counts as a skill only if
  // the content has it, so "999" behaves like free text, and a number finds the same skill as its
  // text. Every entry carries the name "Own text", which a skill's own name must replace.
  it.each(ENTRIES)("%s is a %s item in the list, on the session screen and in the playlist", (_name, id, kind) => {
    app.state.journaldb = [session("S", "Mon", "", [{ id, name: "Own text" }])];
    reloadjournal(app);
    const skill = kind === "skill" ? (content().skills[String(id)] as { n: string; p: string; v: string }) : undefined;
    expect(stripof(0)).toEqual([skill ? `img/thumbs/${skill.p}.jpg` : NOIMAGE]);

    showjournalsession(app, "0");
    const row = byid(app, "playjournalsession_sessionitems").children[0] as HTMLElement;
    expect(row.querySelector("img")?.getAttribute("src")).toBe(skill ? `img/thumbs/${skill.p}.jpg` : NOIMAGE);
    expect(row.textContent).toBe(skill ? skill.n : "Own text");
    expect(row.tagName).toBe(skill ? "BUTTON" : "DIV");
    // The session's single entry decides this: without a skill to play, the play button stays
    // hidden.
    expect(isShown(byid(app, "playjournalsession_sessionvideo"))).toBe(kind === "skill");

    app.ui.show("playjournalsession");
    // A free entry is a plain DIV, so the click must leave the session screen where it is; a
    // skill's button opens the skill.
    row.click();
    expect(app.ui.currentId()).toBe(skill ? "playskill" : "playjournalsession");
    if (skill) expect(byid(app, "playskill_skillname").textContent).toBe(skill.n);

    playjournalsessionoptions(app, "0");
    expect(fake.player.played).toEqual(skill ? [VIDEO + skill.v] : []);
  });
});

describe("showjournalsession", () => {
  it.each<[string, unknown, string | undefined]>([
    ["based on none", "0", undefined],
    ["based on none, as a number", 0, undefined],
    ["based on a library session", "7", "Overview"],
    ["based on a library session, as a number", 7, "Overview"],
    ["based on a session the content lacks", "77", undefined],
  ])("%s: the overview box %s", (_name, lawoid, overview) => {
    // The first session is based on library session "7" and is opened first, so its overview is on
    // the screen when the second one opens. A second session without an overview must then hide
    // the box and empty its text, or the old overview would remain.
    app.state.journaldb = [session("Old", "Mon", "", [], "7"), session("S", "Mon", "", [{ id: "9" }], lawoid)];
    showjournalsession(app, "0");
    showjournalsession(app, "1");
    expect(byid(app, "playjournalsession_sessionname").textContent).toBe("S");
    expect(isShown(byid(app, "playjournalsessionwrapper2"))).toBe(overview !== undefined);
    expect(byid(app, "playjournalsession_sessionoverview").textContent).toBe(overview ?? "");
    expect(byid<HTMLInputElement>(app, "playjournalsession_sessionid").value).toBe("1");
    // The play button carries the session's key, which its click listener in chunk.ts passes to
    // playjournalsessionoptions.
    expect(byid<HTMLButtonElement>(app, "playjournalsession_sessionvideo").value).toBe("1");
  });

  it("leaves the screen as it was for a key without a session", () => {
    app.state.journaldb = [session("S", "Mon", "")];
    showjournalsession(app, "0");
    showjournalsession(app, "5");
    expect(byid(app, "playjournalsession_sessionname").textContent).toBe("S");
  });

  // The screen is registered as "All Modules" in index.ts, yet the bar is expected to read
  // "Journal" when it is opened from the journal list.
  it("titles the screen Journal whatever it was opened from", () => {
    app.state.journaldb = [session("S", "Mon", "")];
    app.ui.show("journal");
    app.ui.link("playjournalsession");
    expect(app.ui.titleBar()).toBe("Journal");
  });
});

describe("journal playlist", () => {
  // The choices of the open sheet in order, or an empty list when no sheet is open.
  function sheet(): string[] {
    return [...app.ui.root.querySelectorAll("dialog.ui-sheet .ui-sheet-choice")].map((b) => b.textContent ?? "");
  }
  function choose(label: string): void {
    [...app.ui.root.querySelectorAll<HTMLButtonElement>("dialog.ui-sheet .ui-sheet-choice")]
      .find((b) => b.textContent === label)!
      .click();
  }
  // Moves the clock 5000 ms on before closing, which clears the start guard, so a clip chosen next
  // plays at once. The guard test below calls fake.player.close directly to stay inside that time.
  function closevideo(): void {
    fake.clock.advance(5000);
    fake.player.close();
  }

  beforeEach(() => {
    // Two skills with a free text between them: three entries, but two clips, chest.mp4 and
    // lob.mp4.
    app.state.journaldb = [session("S", "Mon", "", [{ id: "9" }, { id: "0", name: "Water" }, { id: "100" }])];
    showjournalsession(app, "0");
    app.ui.show("playjournalsession");
  });

  it("plays skill, free text, skill as two clips with Continue between, then offers the session again", () => {
    byid(app, "playjournalsession_sessionvideo").click();
    expect(fake.player.played).toEqual([VIDEO + "chest.mp4"]);
    closevideo();
    expect(sheet()).toEqual(["Continue", "Exit"]);
    choose("Continue");
    expect(fake.player.played).toEqual([VIDEO + "chest.mp4", VIDEO + "lob.mp4"]);
    closevideo();
    expect(sheet()).toEqual(["Play Session Again?", "Exit"]);
    choose("Play Session Again?");
    // The third clip is the session starting over. Exit after it must end the listening and set
    // the position back to 0.
    expect(fake.player.played).toHaveLength(3);
    closevideo();
    choose("Exit");
    expect(isplaylistlistening(app, "journal")).toBe(false);
    expect(app.state.sessionvideoscurrent).toBe(0);
  });

  // The first clip is closed with the clock standing still, so Continue falls within the guard:
  // the played list stays at one clip until 5000 ms have passed, and no second tap is needed.
  it("holds the next entry chosen under the start guard and plays it when the guard clears", () => {
    byid(app, "playjournalsession_sessionvideo").click();
    fake.player.close();
    choose("Continue");
    expect(fake.player.played).toEqual([VIDEO + "chest.mp4"]);
    fake.clock.advance(5000);
    expect(fake.player.played).toEqual([VIDEO + "chest.mp4", VIDEO + "lob.mp4"]);
    // Closed without moving the clock, so the guard of the second clip is still on; the sheet must
    // come all the same.
    fake.player.close();
    expect(sheet()).toEqual(["Play Session Again?", "Exit"]);
  });

  it("leaving through a skill row ends the listening: that skill's video closes without a sheet", () => {
    byid(app, "playjournalsession_sessionvideo").click();
    closevideo();
    choose("Continue");
    // Taken while the second clip is the playlist's current one, so the listening has to end
    // through the change of screen and not through Exit.
    (byid(app, "playjournalsession_sessionitems").children[0] as HTMLElement).click();
    expect(app.ui.currentId()).toBe("playskill");
    fake.clock.advance(5000);
    byid(app, "playskill_skillvideo").click();
    closevideo();
    expect(sheet()).toEqual([]);
  });

  // Both playlists react to a video closing. If the library session's went on listening after the
  // journal's began, one close would bring two sheets.
  it("never has two playlists listening at once", () => {
    playsessionoptions(app, "7");
    expect(isplaylistlistening(app, "session")).toBe(true);
    fake.clock.advance(5000);
    playjournalsessionoptions(app, "0");
    expect(isplaylistlistening(app, "journal")).toBe(true);
    expect(isplaylistlistening(app, "session")).toBe(false);
    closevideo();
    expect(sheet()).toEqual(["Continue", "Exit"]);
    expect(app.ui.root.querySelectorAll("dialog.ui-sheet")).toHaveLength(1);
  });
});

describe("updatejournaldb", () => {
  const OLD = [session("Old session", "Mon", "")];
  const NEW = [session("New session", "Tue", "fresh")];
  const COPY = "offlinedatadb_coach";

  function stored(): unknown {
    return readofflinecopy((key) => fake.store.read(key), "coach");
  }

  beforeEach(() => {
    // The members skills and extra are not the journal's. They must still be there after a
    // refresh, which shows that it replaces one member of the copy and not the whole.
    fake.store.write(COPY, JSON.stringify({ skills: {}, journal: OLD, extra: 1 }));
    app.state.journaldb = OLD;
    app.ui.show("journal");
  });

  it("replaces the journal in memory, in the offline copy and on screen, under its own mask", async () => {
    // Holds the reply back, so the blocked and masked state can be checked while the request is
    // under way; held.answer() then lets it through.
    fake.http.hold();
    fake.http.respond(() => json(NEW));
    byid(app, "navbtn_refreshjournal").click();
    expect(app.ui.isBlocked()).toBe(true);
    expect(app.ui.isMasked()).toBe(true);
    expect(app.ui.root.querySelector(".ui-mask-text")?.textContent).toBe(REFRESHING);
    const [held] = fake.http.pending();
    expect(held.request.url).toBe("http://svc.test/api/mobile/journal/");
    expect(held.request.fields.map(([name]) => name)).toEqual(["u", "p", "id", "device", "platform", "os"]);
    held.answer();
    await settle();
    expect(stored()).toEqual({ skills: {}, journal: NEW, extra: 1 });
    expect(app.state.journaldb).toEqual(NEW);
    expect(listed()).toEqual(["date Tue", "comment fresh", "session New session"]);
    expect(app.ui.isBlocked()).toBe(false);
    expect(app.ui.isMasked()).toBe(false);
  });

  it.each([
    ["no network", () => fail(0)],
    ["a server error", () => fail(500, "oops")],
    ["a reply that is not JSON", () => fail(200, "<html>")],
  ])("%s changes nothing and says nothing", async (_name, reply) => {
    fake.http.respond(reply);
    updatejournaldb(app);
    await settle();
    // Compares identity, not contents: a failed refresh must leave the very same array in place.
    expect(app.state.journaldb).toBe(OLD);
    expect(stored()).toEqual({ skills: {}, journal: OLD, extra: 1 });
    expect(listed()).toEqual(["date Mon", "session Old session"]);
    expect(app.ui.isMasked()).toBe(false);
    expect(app.ui.isBlocked()).toBe(false);
    expect(fake.dialog.shown).toEqual([]);
  });

  // The service answers well here, but there is no readable copy to put the journal into. Memory
  // must then stay old too, so that it does not run ahead of what is stored.
  it.each([
    ["no offline copy", () => void fake.store.remove(COPY)],
    ["an unreadable offline copy", () => void fake.store.write(COPY, "{broken")],
  ])("with %s the refresh fails without touching anything", async (_name, arrange) => {
    arrange();
    // Taken after arrange, so it records the store with the copy already removed or broken; the
    // refresh must not create or mend one.
    const before = fake.store.entries();
    fake.http.respond(() => json(NEW));
    updatejournaldb(app);
    await settle();
    expect(app.state.journaldb).toBe(OLD);
    expect(fake.store.entries()).toEqual(before);
    expect(app.ui.isMasked()).toBe(false);
  });

  it("a store that refuses the copy leaves journal and copy as they were, and the coach is told", async () => {
    fake.http.respond(() => json(NEW));
    fake.store.failNextPersist();
    updatejournaldb(app);
    await settle();
    // The refusal comes from the store's own write, so that write is run to its end, and the
    // second settle lets the app respond to it before anything is checked.
    await fake.store.flush();
    await settle();
    expect(app.state.journaldb).toBe(OLD);
    expect(stored()).toEqual({ skills: {}, journal: OLD, extra: 1 });
    expect(listed()).toEqual(["date Mon", "session Old session"]);
    expect(app.ui.isMasked()).toBe(false);
    expect(app.ui.noticeText()).toBe(STORE_FULL_MESSAGE);
  });

  // Empty replies count as a journal: a list, an object or false without sessions clears the old
  // one. An object needs one session to be accepted, and its other members are kept in memory and
  // in the copy as delivered, though the list does not show them.
  it.each<[string, unknown, string[]]>([
    ["a list", NEW, ["date Tue", "comment fresh", "session New session"]],
    ["an empty list", [], ["placeholder"]],
    ["false", false, ["placeholder"]],
    ["an empty object", {}, ["placeholder"]],
    ["an object of sessions", { "7": NEW[0] }, ["date Tue", "comment fresh", "session New session"]],
    [
      "an object with one session among other members",
      { "7": NEW[0], note: "x" },
      ["date Tue", "comment fresh", "session New session"],
    ],
  ])("takes %s as the journal", async (_name, reply, rows) => {
    fake.http.respond(() => json(reply));
    updatejournaldb(app);
    await settle();
    expect(app.state.journaldb).toEqual(reply);
    expect(stored()).toEqual({ skills: {}, journal: reply, extra: 1 });
    expect(listed()).toEqual(rows);
    expect(app.ui.isMasked()).toBe(false);
  });

  // The counterpart of the table above. A non-empty object without a session is refused, as is one
  // with a reason, even when a record stands beside it. Of the two booleans, false is an empty
  // journal and true a failure.
  it.each<[string, unknown]>([
    ["a reason", { reason: "Incorrect username or password" }],
    ["a reason with a record beside it", { reason: "Please log in", detail: { code: 3 } }],
    ["records that are no sessions", { "1": {}, "2": { id: 5 } }],
    ["a number", 42],
    ["a text", "Please log in"],
    ["null", null],
    ["true", true],
  ])("takes a reply of %s for a failed refresh: nothing changes and nothing is said", async (_name, reply) => {
    fake.http.respond(() => json(reply));
    updatejournaldb(app);
    await settle();
    expect(app.state.journaldb).toBe(OLD);
    expect(stored()).toEqual({ skills: {}, journal: OLD, extra: 1 });
    expect(listed()).toEqual(["date Mon", "session Old session"]);
    expect(app.ui.isMasked()).toBe(false);
    expect(app.ui.isBlocked()).toBe(false);
    expect(fake.dialog.shown).toEqual([]);
  });
});

describe("a long journal", () => {
  const N = 5000;
  // Every session on a date of its own, every third with a comment of its own.
  const long = Array.from({ length: N }, (_, i) => session(`S${i}`, `D${i}`, i % 3 === 0 ? `note ${i}` : ""));
  // The full list as it should read, a line a row: 5000 dates, 1667 comments (sessions 0, 3, 6 and
  // so on) and 5000 sessions make 11667 lines. It begins "date D0", "comment note 0", "session
  // S0", "date D1".
  const lines = long.flatMap((s) => [`date ${s.fulldate}`, ...(s.c ? [`comment ${s.c}`] : []), `session ${s.name}`]);
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));
  const items = () => listitems(app, "skjournallist");

  /** Every row drawn shows the line of its position in the whole list; returns the positions drawn. */
  function drawnpositions(): number[] {
    // aria-posinset counts from 1 and lines from 0, hence p - 1: position 4 must show lines[3],
    // "date D1". The set size is that of the whole list, not of the rows drawn.
    const positions = items().map((item) => Number(item.getAttribute("aria-posinset")));
    expect(listed()).toEqual(positions.map((p) => lines[p - 1]));
    for (const item of items()) expect(item.getAttribute("aria-setsize")).toBe(String(lines.length));
    return positions;
  }

  it("draws about a screenful of its rows as list items, and the later rows with their texts as it scrolls", async () => {
    app.state.journaldb = long;
    app.ui.show("journal");
    await painted();
    expect(byid(app, "skjournallist").getAttribute("role")).toBe("list");
    const top = drawnpositions();
    expect(top[0]).toBe(1);
    expect(top.length).toBeGreaterThan(10);
    // Fewer than 120 of 11667 rows may be in the page; a list drawn whole would fail here.
    expect(top.length).toBeLessThan(120);

    const screen = byid(app, "journal");
    // Half of the list's full height, which it carries in its style although few rows are drawn.
    // The scroll event is sent by hand, so the test does not depend on the DOM raising one.
    screen.scrollTop = Number.parseFloat(byid(app, "skjournallist").style.height) / 2;
    screen.dispatchEvent(new Event("scroll"));
    await painted();
    const middle = drawnpositions();
    expect(middle.length).toBeLessThan(120);
    // The rows drawn must lie in the middle third, between positions 3889 and 7778.
    expect(Math.min(...middle)).toBeGreaterThan(lines.length / 3);
    expect(Math.max(...middle)).toBeLessThan((lines.length * 2) / 3);

    // Tapping a row far down shows that it opens its own session, by its key in the whole journal
    // and not by its place among the rows drawn.
    const row = byid(app, "skjournallist").querySelector<HTMLElement>(".journal-session")!;
    const name = row.querySelector(".rowname")?.textContent;
    row.click();
    expect(app.ui.currentId()).toBe("playjournalsession");
    expect(byid(app, "playjournalsession_sessionname").textContent).toBe(name);
  });

  // The change from a windowed list to the single placeholder row must leave none of the long
  // journal's rows behind.
  it("shows the placeholder again when a refresh empties it", () => {
    app.state.journaldb = long;
    reloadjournal(app);
    app.state.journaldb = [];
    reloadjournal(app);
    expect(listed()).toEqual(["placeholder"]);
    expect(byid(app, "skjournallist").textContent).toBe(PLACEHOLDER);
  });
});

describe("commentlines", () => {
  // The estimate depends on the list's width: 50 letters take two lines at 320 and one at 640. A
  // break followed by a line ending counts once, a break at the end adds no line, and tags and
  // entities are not counted as text of their own.
  it.each<[string, string, number, number]>([
    ["a short comment", "Bibs", 320, 1],
    ["a comment longer than a line", "x".repeat(50), 320, 2],
    ["the same at a wider list", "x".repeat(50), 640, 1],
    ["two lines by a break", "Bring bibs<br />\r\nand cones", 320, 2],
    ["a break at the end", "Bring bibs<br />", 320, 1],
    ["paragraphs", "<p>One</p><p>Two</p><p>Three</p>", 320, 3],
    ["markup that is no text", "<b>Go</b> &amp; win", 320, 1],
  ])("%s takes its lines", (_name, c, width, lines) => {
    expect(commentlines(c, width)).toBe(lines);
  });
});
