/*
 * Drives updatedb for a logged-in coach and follows a download to its possible ends: the new
 * content is used and becomes the offline copy, the stored copy steps in, or the login form shows
 * a message because there is no copy. HTTP, clock and store are fakes, so each test decides when a
 * reply lands, when the delayed write falls due and what a restart finds. The state shows what the
 * coach sees now, the persisted entries what would survive, and many tests check that the two
 * change at different moments.
 */
import { describe, expect, it } from "vitest";
import { createTestApp, settle } from "../testing/app";
import { MemoryStore, fail, json } from "../platform/memory";
import type { HttpResult } from "../platform/ports";
import { OFFLINE_AFTER_MS, OFFLINE_IDLE_MS, readofflinecopy, replaceofflinesection } from "../core/offline";
import { CANCEL, OFFER_COPY_MS, USE_COPY, updatedb } from "./sync";

/**
 * All eight sections and one key beyond them. Stored copies are compared with this whole object,
 * so losing "extra" on the way to the store fails a test. The single skill is what makes one row
 * in the browse list.
 */
const REPLY = {
  skills: {
    "5": { i: "5", n: "Chest Pass", c: ["1"], mi: "1", mo: "0", in: "0", p: "pass", v: "a.mp4", a: "", t: "", tp: "" },
  },
  skillcats: { "1": { id: "1", cat: "Passing", sk: true, ss: true, skcntmi: 1, skcntmo: 0, skcntin: 0, skcntall: 1 } },
  skillsessions: {},
  journal: [{ fulldate: "Mon 1 June", name: "Warm-up", e: [] }],
  benchmarks: {},
  linkedplayers: { pd1: { id: "1" } },
  bestperformance: {},
  benchmarkresults: { "40msprint": {} },
  extra: "kept but never read",
};

/**
 * Sets up the login directly instead of going through dologin, which would start a download of its
 * own. The authenticated flag is set in memory only, not in the store.
 */
function coach(store: Record<string, string> = {}, quota?: number) {
  const t = createTestApp({ store: { username: "coach", ...store } });
  if (quota !== undefined) {
    // A store that is full for anything larger than what it holds.
    Object.assign(t.fake.store, { quota });
  }
  t.app.state.username = "coach";
  t.app.state.password = "pw";
  t.app.state.authenticated = true;
  t.app.ui.show("main", { reset: true });
  return t;
}

/** The coach's offline copy as a restart would read it. */
function stored(t: ReturnType<typeof coach>) {
  // Looks in the persisted entries, so a test flushes the store first where a write may still be
  // on its way.
  return readofflinecopy((key) => t.fake.store.persistedEntries()[key], "coach");
}

/** The download with that reply, and the moment after the first screen when its copy is written. */
async function run(t: ReturnType<typeof coach>, reply: HttpResult) {
  // The order matters: mask and block are checked before anything is awaited, the first settle
  // lets the reply be handled, and only then does the clock pass both waits, because a copy can't
  // be due for writing before there is a reply. The last settle lets that write run.
  t.fake.http.respond(() => reply);
  updatedb(t.app);
  expect(t.app.ui.isBlocked()).toBe(true);
  expect(t.app.ui.isMasked()).toBe(true);
  await settle();
  t.fake.clock.advance(OFFLINE_AFTER_MS + OFFLINE_IDLE_MS);
  await settle();
}

describe("updatedb", () => {
  it("stores the whole reply as the coach's offline copy and fills the eight sections", async () => {
    const t = coach();
    await run(t, json(REPLY));
    expect(t.fake.http.requests[0].url).toBe("http://svc.test/api/mobile/update/");
    expect(stored(t)).toEqual(REPLY);
    // coach() left this entry out of the store, so its presence here shows that it was written
    // after the set-up.
    expect(t.fake.store.read("authenticated06052013")).toBe("true");
    expect(t.app.state.skillsdb).toEqual(REPLY.skills);
    expect(t.app.state.journaldb).toEqual(REPLY.journal);
    expect(t.app.state.linkedplayersdb).toEqual(REPLY.linkedplayers);
    expect(t.app.state.benchmarkresults).toEqual(REPLY.benchmarkresults);
    expect(t.app.ui.isBlocked()).toBe(false);
    expect(t.app.ui.isMasked()).toBe(false);
    // The lists were built from the new content.
    expect(document.querySelectorAll("#browsesdplist .row")).toHaveLength(1);
  });

  it("turns the copy only once the menu is usable; until then, and after a crash meanwhile, the older copy is whole", async () => {
    // Differs from REPLY in its skills alone, so a copy mixed from both downloads would equal
    // neither object.
    const OLDER = { ...REPLY, skills: {} };
    const t = coach();
    await run(t, json(OLDER));
    t.fake.http.respond(() => json(REPLY));
    updatedb(t.app);
    await settle();
    await t.fake.store.flush();
    // The clock has not moved since the reply: the new skills are in use while the store still
    // holds the older copy.
    expect([t.app.ui.isMasked(), t.app.state.skillsdb]).toEqual([false, REPLY.skills]);
    expect(stored(t)).toEqual(OLDER);
    // Reopening the store stands for the crash: only what was persisted comes back, and it must be
    // the older copy in full.
    const crashed = MemoryStore.reopen(t.fake.store);
    expect(readofflinecopy((key) => crashed.persistedEntries()[key], "coach")).toEqual(OLDER);
    t.fake.clock.advance(OFFLINE_AFTER_MS + OFFLINE_IDLE_MS);
    await settle();
    await t.fake.store.flush();
    expect(stored(t)).toEqual(REPLY);
  });

  it("a coach with no copy yet has the first one written at once, so a start that ends soon leaves one", async () => {
    const t = coach();
    t.fake.http.respond(() => json(REPLY));
    updatedb(t.app);
    // No clock step follows, unlike the test above: without an older copy to keep whole, the write
    // does not wait for the two delays.
    await settle();
    await t.fake.store.flush();
    expect(stored(t)).toEqual(REPLY);
  });

  it("a section replaced before the copy turned is kept in the new copy", async () => {
    const t = coach();
    t.fake.http.respond(() => json(REPLY));
    updatedb(t.app);
    await settle();
    // Runs after the reply is in use but before the flush. The download's journal has the
    // "Warm-up" entry; the copy must end with "refreshed" instead and keep all other sections, so
    // a late write of the reply may not undo a newer section.
    expect(await replaceofflinesection(t.app, "journal", ["refreshed"])).toBe(true);
    await t.fake.store.flush();
    expect(stored(t)).toEqual({ ...REPLY, journal: ["refreshed"] });
  });

  it("gives missing sections no content and uses the rest", async () => {
    const t = coach();
    const { journal: _journal, benchmarkresults: _results, ...partial } = REPLY;
    await run(t, json(partial));
    // The value that stands for no content is not the same for every section, so two different
    // ones are checked.
    expect(t.app.state.journaldb).toBe(false);
    expect(t.app.state.benchmarkresults).toBe("");
    expect(t.app.state.skillcats).toEqual(REPLY.skillcats);
  });

  // Content decides, not only the status: the last three rows are proper JSON records, yet none
  // has a section that is not null, so they are handled like a lost connection. Taking one as
  // content would replace a good copy with nothing.
  it.each([
    ["no connection", fail(0)],
    ["a refused login", fail(401, '{"reason":"Password changed"}')],
    ["a server error", fail(500, "oops")],
    ["a reply that is not JSON", fail(200, "<html>")],
    ["a JSON reply that is not a record", json([1, 2, 3])],
    ["a success reply with no section", json({})],
    ["a maintenance notice", json({ reason: "Down for maintenance" })],
    ["a reply whose sections are all null", json({ skills: null, journal: null })],
  ])("%s falls back to the offline copy without a word", async (_name, reply) => {
    // The other coach's copy has empty skills, so reading the wrong user name's entry would show
    // in skillsdb.
    const t = coach({
      offlinedatadb_coach: JSON.stringify(REPLY),
      offlinedatadb_other: JSON.stringify({ skills: {} }),
    });
    await run(t, reply);
    expect(t.app.state.skillsdb).toEqual(REPLY.skills);
    expect(t.app.state.offlinedatadb).toEqual(REPLY);
    expect(t.app.ui.currentId()).toBe("main");
    expect((document.getElementById("loginmsg") as HTMLElement).hidden).toBe(true);
    expect(t.app.ui.isBlocked()).toBe(false);
    expect(t.app.ui.isMasked()).toBe(false);
    // The copy itself is untouched.
    expect(stored(t)).toEqual(REPLY);
  });

  it.each([
    ["no copy", {}],
    ["a copy that is not JSON", { offlinedatadb_coach: "{broken" }],
    ["only another coach's copy", { offlinedatadb_other: JSON.stringify(REPLY) }],
  ])("with %s shows the two-line message on the login form, still logged in", async (_name, store) => {
    const t = coach(store);
    // Content left in memory from before. It must be cleared to false when neither download nor
    // copy gives any, or old lists would stay in use.
    t.app.state.skillsdb = { old: {} };
    await run(t, fail(0));
    expect(t.app.ui.currentId()).toBe("loginform");
    const area = document.getElementById("loginmsg") as HTMLElement;
    expect(area.hidden).toBe(false);
    expect([...area.children].map((el) => el.textContent)).toEqual([
      "No internet connection detected",
      "Is Flight mode on?",
    ]);
    expect(t.app.state.skillsdb).toBe(false);
    expect(t.app.state.authenticated).toBe(true);
    expect(t.app.ui.isBlocked()).toBe(false);
    expect(t.app.ui.isMasked()).toBe(false);
  });

  it.each([
    ["one section", { skillcats: REPLY.skillcats }],
    ["all eight", REPLY],
  ])("a reply with %s is content and replaces the copy", async (_name, reply) => {
    // The older copy holds only skill 9. After the reply with skillcats alone, the stored copy has
    // no skills and skillsdb is false: a reply replaces the copy as a whole and is never merged
    // with it.
    const t = coach({ offlinedatadb_coach: JSON.stringify({ skills: { "9": {} } }) });
    await run(t, json(reply));
    expect(stored(t)).toEqual(reply);
    expect(t.app.state.skillcats).toEqual(REPLY.skillcats);
    expect(t.app.state.skillsdb).toBe("skills" in reply ? REPLY.skills : false);
  });

  it("drops the reply of a download that a later one overtook", async () => {
    const t = coach({ offlinedatadb_coach: JSON.stringify(REPLY) });
    t.fake.http.hold();
    t.fake.http.respond(() => json({ skills: { "1": { i: "1", n: "Stale" } } }));
    updatedb(t.app);
    updatedb(t.app);
    // Both downloads are waiting at once. The second is answered first with REPLY; the first then
    // gets the reply set above, whose only skill is "Stale", and must change neither state nor
    // store.
    const [first, second] = t.fake.http.pending();
    second.answer(json(REPLY));
    await settle();
    expect(t.app.state.skillsdb).toEqual(REPLY.skills);
    t.fake.store.failNextPersist(); // nothing may be written now
    first.answer();
    await settle();
    await t.fake.store.flush();
    expect(t.app.state.skillsdb).toEqual(REPLY.skills);
    expect(stored(t)).toEqual(REPLY);
    expect(t.app.ui.noticeText()).toBeUndefined();
    // Two downloads were started and only one was used, yet the block must be gone.
    expect(t.app.ui.isBlocked()).toBe(false);
  });

  it("converts an older install's copy on the fallback, and the next start's fallback reads it from its parts", async () => {
    const t = coach({ offlinedatadb_coach: JSON.stringify(REPLY) });
    await run(t, fail(0));
    await t.fake.store.flush();
    // The entry that held the whole copy is now a short record, so the content itself lives in
    // other entries. The failed download alone caused this move.
    expect(JSON.parse(t.fake.store.persistedEntries().offlinedatadb_coach)).toEqual({ copy: "a", replaced: [] });
    // A new app on the reopened store shares no memory with the first, so the content it falls
    // back to must have come from the persisted parts.
    const again = createTestApp({ storeInstance: MemoryStore.reopen(t.fake.store) });
    Object.assign(again.app.state, { username: "coach", password: "pw", authenticated: true });
    again.app.ui.show("main", { reset: true });
    await run(again, fail(0));
    expect(again.app.state.offlinedatadb).toEqual(REPLY);
    expect(again.app.state.journaldb).toEqual(REPLY.journal);
    expect(again.app.ui.currentId()).toBe("main");
  });

  it("keeps the older copy when the store is full and still uses the new content", async () => {
    // The limit of 200 has room for this small copy but not for REPLY. The failed write must leave
    // the older copy readable, and the coach still works with the new content until the app ends.
    const older = JSON.stringify({ skills: {} });
    const t = coach({ offlinedatadb_coach: older }, 200);
    await run(t, json(REPLY));
    expect(stored(t)).toEqual(JSON.parse(older));
    expect(t.app.state.skillsdb).toEqual(REPLY.skills);
    expect(t.app.ui.isBlocked()).toBe(false);
  });
});

describe("a start-up before the store has loaded the copy's parts", () => {
  const OLD = { ...REPLY, skills: {}, journal: [] };

  /** A restart of a coach whose copy is in parts, the parts' load held back. */
  async function restarted() {
    // A full download by a first app puts the copy into the store in parts. The load is then held
    // before the second app starts its own download, so each test picks the moment the parts
    // arrive.
    const first = coach();
    await run(first, json(OLD));
    await first.fake.store.flush();
    const t = createTestApp({ storeInstance: MemoryStore.reopen(first.fake.store) });
    const release = t.fake.store.holdLateLoad();
    Object.assign(t.app.state, { username: "coach", password: "pw", authenticated: true });
    t.app.ui.show("main", { reset: true });
    return { t, release };
  }

  it("shows a reply that lands meanwhile at once, and makes it the copy once the parts are in", async () => {
    const { t, release } = await restarted();
    await run(t, json(REPLY));
    expect(t.app.state.skillsdb).toEqual(REPLY.skills);
    expect([t.app.ui.isBlocked(), t.app.ui.isMasked(), t.app.ui.currentId()]).toEqual([false, false, "main"]);
    // run has already moved the clock past both waits, so it is the held load, not time, that
    // keeps the old copy in place here.
    expect(stored(t)).toEqual(OLD);
    release();
    await t.fake.store.loaded();
    await t.fake.store.flush();
    expect(stored(t)).toEqual(REPLY);
  });

  it("keeps the mask up on a failed download until the copy can be read, then uses it", async () => {
    const { t, release } = await restarted();
    await run(t, fail(0));
    // Until the parts are in, nobody can tell whether there is a copy to use, so neither the menu
    // nor the error message may appear yet.
    expect([t.app.ui.isBlocked(), t.app.ui.isMasked()]).toEqual([true, true]);
    release();
    await settle();
    // An empty list counts as content: the journal becomes [], not the false that a missing
    // section gets.
    expect(t.app.state.journaldb).toEqual(OLD.journal);
    expect([t.app.ui.isBlocked(), t.app.ui.isMasked(), t.app.ui.currentId()]).toEqual([false, false, "main"]);
  });
});

describe("a slow download", () => {
  // Searches again on each call, because the button appears and goes while a test runs.
  const button = () => document.querySelector<HTMLButtonElement>(".ui-mask-action");

  it("offers the copy after a while; taking it loads the copy, and the late reply is neither stored nor applied", async () => {
    const copy = JSON.stringify(REPLY);
    const t = coach({ offlinedatadb_coach: copy });
    t.fake.http.hold();
    updatedb(t.app);
    // Stops one millisecond short, then adds it, to fix the exact edge: no button at OFFER_COPY_MS
    // - 1, the button at OFFER_COPY_MS.
    t.fake.clock.advance(OFFER_COPY_MS - 1);
    expect(button()).toBeNull();
    t.fake.clock.advance(1);
    expect(button()?.textContent).toBe(USE_COPY);
    expect(t.app.ui.isBlocked()).toBe(true);
    button()!.click();
    // The copy's parts load after the first screen; the mask stays until they are in.
    await settle();
    expect(t.app.state.skillsdb).toEqual(REPLY.skills);
    expect(t.app.ui.isMasked()).toBe(false);
    expect(t.app.ui.isBlocked()).toBe(false);
    expect(t.app.ui.currentId()).toBe("main");

    // The request is still open after the coach took the copy, so its reply can still land and has
    // to be ignored.
    t.fake.http.pending()[0].answer(json({ skills: { "1": { i: "1", n: "Late" } } }));
    await settle();
    expect(t.app.state.skillsdb).toEqual(REPLY.skills);
    expect(stored(t)).toEqual(REPLY);
  });

  it.each([
    ["no copy", {}],
    ["an empty copy", { offlinedatadb_coach: "" }],
  ])("with %s offers Cancel, not the copy, and a coach who waits gets the download", async (_name, store) => {
    const t = coach(store);
    t.fake.http.hold();
    updatedb(t.app);
    t.fake.clock.advance(OFFER_COPY_MS - 1);
    expect(button()).toBeNull();
    t.fake.clock.advance(1);
    expect(button()?.textContent).toBe(CANCEL);
    // The button is left alone: showing Cancel does not end the download, and its reply is used as
    // usual.
    t.fake.http.pending()[0].answer(json(REPLY));
    await settle();
    expect(t.app.state.skillsdb).toEqual(REPLY.skills);
  });

  it("a reply before the offer leaves no button behind", async () => {
    const t = coach({ offlinedatadb_coach: JSON.stringify(REPLY) });
    await run(t, json(REPLY));
    // Moves on by the full waiting time after the reply, so an offer still left running would show
    // its button now.
    t.fake.clock.advance(OFFER_COPY_MS);
    expect(button()).toBeNull();
    expect(t.app.ui.isMasked()).toBe(false);
  });
});
