/*
 * Checks how a stored plan is turned into plain text and what the coach is told after sending it
 * on. Before each test a fresh app on a fake platform gets its content, a user name and its
 * collections, in that order, and a helper then stores a plan and hands back its id. The text
 * cases compare the whole string, while the sharing cases set the fake share port's answer first
 * and afterwards read what the port was given, the notice and the dialogs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/app";
import { load, content } from "../testing/librarydata";
import { loadusercollections } from "../core/collections";
import type { TextShareOutcome } from "../platform/ports";
import { changeplan, createplan, newdrill } from "./plans";
import { COPIED, NOT_IN_LIBRARY, SHARE_FAILED, UNTITLED, plantext, shareplan } from "./planshare";

let t: TestApp;

beforeEach(() => {
  t = createTestApp();
  const data = content();
  // A name with markup and entities, as the service may send one.
  data.skills["11"] = { ...(data.skills["11"] as object), n: "<b>Shot</b> &amp; Rebound" };
  load(t.app, data);
  t.app.state.username = "coach";
  loadusercollections(t.app);
});

/** A plan of these drills: [skill, minutes, note]. */
function plan(name: string, drills: Array<[string, number, string?]>): string {
  // The plan is stored first and filled through changeplan, so the tests read it back by id as the
  // app does. The spread comes first in each drill, so the minutes and note given here replace
  // those from newdrill.
  const id = createplan(t.app, name);
  changeplan(t.app, id, (p) => {
    for (const [skill, minutes, note] of drills)
      p.drills.push({ ...newdrill(t.app, skill), minutes, note: note ?? "" });
  });
  return id;
}

describe("plantext", () => {
  // Each row holds a title, the plan's name, its drills and the expected lines. The note of
  // several lines splits into four parts at its line breaks; the blank one is dropped and the
  // other three are trimmed and indented by three spaces.
  it.each<[string, string, Array<[string, number, string?]>, string[]]>([
    [
      "a named plan, notes under their drills",
      "Tuesday U10s",
      [
        ["9", 10, "Keep it quick"],
        ["100", 15],
      ],
      ["Tuesday U10s", "1. Chest Pass · 10 min", "   Keep it quick", "2. Lob Pass · 15 min", "Total 25 min"],
    ],
    ["an unnamed plan", "  ", [["9", 5]], [UNTITLED, "1. Chest Pass · 5 min", "Total 5 min"]],
    ["no drills yet", "Empty", [], ["Empty", "Total 0 min"]],
    [
      "a skill no longer in the content, and a name with markup",
      "Mixed",
      [
        ["999", 20, "Was a warm-up"],
        ["11", 30],
      ],
      ["Mixed", `1. ${NOT_IN_LIBRARY} · 20 min`, "   Was a warm-up", "2. Shot & Rebound · 30 min", "Total 50 min"],
    ],
    [
      "a note of several lines",
      "Notes",
      [["9", 10, "Pairs\n\n  then threes  \r\nswap"]],
      ["Notes", "1. Chest Pass · 10 min", "   Pairs", "   then threes", "   swap", "Total 10 min"],
    ],
  ])("%s", (_name, name, drills, lines) => {
    expect(plantext(t.app, plan(name, drills))).toBe(lines.join("\n"));
  });

  it("is empty for a plan that is not there", () => {
    expect(plantext(t.app, "nothing")).toBe("");
  });
});

describe("shareplan", () => {
  // Shared and cancelled both end silently, since shareplan acts only on copied, with a notice,
  // and on failed, with an alert.
  it.each<[TextShareOutcome, string | undefined, string[]]>([
    ["shared", undefined, []],
    ["copied", COPIED, []],
    ["cancelled", undefined, []],
    ["failed", undefined, [SHARE_FAILED]],
  ])("%s: the notice %s, the alerts %j", async (outcome, notice, alerts) => {
    const id = plan("Tuesday U10s", [["9", 10]]);
    t.fake.share.textoutcome = outcome;
    await shareplan(t.app, id);
    expect(t.fake.share.texts).toEqual([{ title: "Tuesday U10s", text: plantext(t.app, id) }]);
    expect(t.app.ui.noticeText()).toBe(notice);
    expect(t.fake.dialog.shown).toEqual(alerts.map((message) => ({ message, title: "Tuesday U10s", button: "OK" })));
  });

  it("an unnamed plan goes under its stand-in title", async () => {
    await shareplan(t.app, plan("", []));
    expect(t.fake.share.texts.map((x) => x.title)).toEqual([UNTITLED]);
  });

  it("keeps its button disabled while the sheet is open, so a second tap opens no second sheet", async () => {
    const id = plan("Tuesday U10s", [["9", 10]]);
    let close!: (outcome: TextShareOutcome) => void;
    const opened: string[] = [];
    // This promise stays open until close is called, which holds the first share in progress while
    // the second tap is tried.
    t.fake.share.sharetext = (message) => {
      opened.push(message.title);
      return new Promise((resolve) => (close = resolve));
    };
    const button = document.createElement("button");
    const first = shareplan(t.app, id, button);
    expect(button.disabled).toBe(true);
    // Awaiting the second call also shows that it ends by itself while the first is still waiting.
    await shareplan(t.app, id, button);
    expect(opened).toEqual(["Tuesday U10s"]);
    close("shared");
    await first;
    expect(button.disabled).toBe(false);
  });
});
