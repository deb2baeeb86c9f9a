/*
 * Drives the plan list and the plan editor through their DOM, in an app built on an in-memory
 * platform with its own store and clock. Before each test a new app is made, given library data
 * and signed in as "coach". Tests build plans through the plan functions, show a screen, then act
 * on it with clicks and dispatched events. Results are read back from the rows on screen, from the
 * plan held in memory and from the text persisted under the coach's key. Time moves only when a
 * test advances the fake clock, which decides both the list order and how long Undo stays.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { loadusercollections } from "../core/collections";
import { createTestApp, settle } from "../testing/app";
import { byid, load } from "../testing/librarydata";
import { changeplan, createplan, getplan, newdrill, OPENPLAN } from "./plans";
import { slot } from "../core/slots";
import { EDITOR_IDS, EMPTY_LIST, MINUTES_BOUNDS, MISSING, NAME_REQUIRED, UNDO_MS } from "./planscreens";

/**
 * Both are replaced by every setup call, so the helpers below read them when called and never keep
 * a copy.
 */
let app: App;
let fake: MemoryPlatform;

/**
 * The username goes in before the load because plans are stored per name, under keys such as
 * myplans_coach. Calling it again on the same app switches coach while the persisted entries stay.
 */
function signin(username: string): void {
  app.state.username = username;
  app.state.password = "pw";
  loadusercollections(app);
}

/**
 * Entries passed as store are in place before the sign-in, so the load reads them as if saved
 * earlier. A test may call this again to replace the app that beforeEach made.
 */
function setup(store: Record<string, string> = {}): void {
  ({ app, fake } = createTestApp({ store }));
  load(app);
  signin("coach");
}

// The arrow keeps vitest's own context argument from landing in setup's store parameter.
beforeEach(() => setup());

/** A plan of these skills, 10 minutes each, opened in the editor. */
function editing(skills: string[], name = "Tuesday"): string {
  const id = createplan(app, name);
  // newdrill does not check the skill against the library, so a test can pass an unknown id.
  changeplan(app, id, (plan) => plan.drills.push(...skills.map((skill) => newdrill(app, skill))));
  // The slot tells the editor which plan it is on, so it is set before the screen is shown.
  slot(app, OPENPLAN).id = id;
  app.ui.show("myplan");
  return id;
}

const input = (id: string) => byid<HTMLInputElement>(app, id);
/**
 * Reads the rows anew and copies them into an array. A result kept from before a move therefore
 * still has the old order, which the move test uses to follow one row.
 */
const drillrows = () => [...byid(app, EDITOR_IDS.drills).children] as HTMLElement[];
/** The drills as the coach reads them: place, name and minutes. */
const drills = () =>
  drillrows().map(
    (row) =>
      `${row.querySelector(".plan-place")?.textContent} ${row.querySelector(".plan-skill")?.textContent} ${
        row.querySelector<HTMLInputElement>(".plan-minutes")?.value
      }`,
  );
const total = () => byid(app, EDITOR_IDS.total).textContent;
/**
 * Matches the visible text, not the aria-label, which also holds the drill's name.
 */
const button = (row: HTMLElement, label: string) =>
  [...row.querySelectorAll("button")].find((b) => b.textContent === label)!;
/**
 * Setting value from script fires no event, so the input event is sent by hand. No blur follows:
 * tests send that themselves, because the editor treats leaving a field differently from typing in
 * it.
 */
const type = (el: HTMLInputElement, value: string) => {
  el.value = value;
  el.dispatchEvent(new Event("input", { bubbles: true }));
};
const listrows = () =>
  [...byid(app, EDITOR_IDS.list).querySelectorAll("button.row")].map((row) =>
    [...row.children].map((c) => c.textContent).join(" / "),
  );
/**
 * Plan changes do not wait for their write, so this settles first. The result is undefined when
 * nothing was ever written under the key, and an empty object when the last plan was deleted.
 */
const stored = async (username = "coach"): Promise<unknown> => {
  await settle();
  const text = fake.store.persistedEntries()[`myplans_${username}`];
  return text === undefined ? undefined : JSON.parse(text);
};

describe("the list of plans", () => {
  it("lists the plans newest first with their drill counts and minutes, an unnamed one as Untitled session", () => {
    app.ui.show("myplans");
    expect(byid(app, "myplans").textContent).toContain(EMPTY_LIST);
    const first = createplan(app, "Monday");
    changeplan(app, first, (plan) => plan.drills.push(newdrill(app, "9")));
    // Gives the second plan a later creation time. At equal times the list falls back to comparing
    // ids, and the expected order would no longer follow from age.
    fake.clock.advance(1000);
    editing(["9", "100", "11"], "");
    app.ui.show("myplans");
    expect(listrows()).toEqual(["Untitled session / 3 drills · 30 min", "Monday / 1 drill · 10 min"]);
    expect(byid(app, "myplans").querySelector<HTMLElement>(".list-empty")?.hidden).toBe(true);
  });

  it("New session makes a plan and opens the editor on it with the name focused; a row opens its plan", async () => {
    app.ui.show("myplans");
    byid(app, EDITOR_IDS.newplan).click();
    expect(app.ui.currentId()).toBe("myplan");
    expect(document.activeElement).toBe(input(EDITOR_IDS.name));
    type(input(EDITOR_IDS.name), "Thursday");
    const id = slot(app, OPENPLAN).id!;
    expect(Object.keys((await stored()) as object)).toEqual([id]);
    app.ui.back();
    expect(listrows()).toEqual(["Thursday / 0 drills · 0 min"]);
    // Cleared so that the editor can only find the plan if the row's click sets the slot itself.
    slot(app, OPENPLAN).id = undefined;
    byid(app, EDITOR_IDS.list).querySelector<HTMLElement>("button.row")!.click();
    expect(app.ui.currentId()).toBe("myplan");
    expect(input(EDITOR_IDS.name).value).toBe("Thursday");
  });

  it("shows what can be read of a damaged stored value", () => {
    // The book fails the whole-book check, so each plan is read separately. The numeric skill 9
    // becomes "9", minutes "abc" becomes 10, and the bare 7 is dropped as no record. Plan b is a
    // string and goes entirely, which leaves one drill of 10 minutes.
    setup({
      myplans_coach: JSON.stringify({
        a: { id: "a", name: "Kept", created: 5, offline: false, drills: [{ skill: 9, minutes: "abc" }, 7] },
        b: "not a plan",
      }),
    });
    app.ui.show("myplans");
    expect(listrows()).toEqual(["Kept / 1 drill · 10 min"]);
  });

  it("keeps two coaches apart: one coach's plan is not in the other's list after a login as the other", async () => {
    editing(["9"], "Coach's own");
    expect(await stored("coach")).toBeTruthy();
    signin("assistant");
    app.ui.show("myplans");
    expect(listrows()).toEqual([]);
    // Showing the list only reads the book, so a coach who has made no plan has no stored entry.
    expect(await stored("assistant")).toBeUndefined();
    signin("coach");
    // The list is already the current screen here, so another one is shown in between to make this
    // a fresh visit.
    app.ui.show("main");
    app.ui.show("myplans");
    expect(listrows()).toEqual(["Coach's own / 1 drill · 10 min"]);
  });
});

describe("the plan editor", () => {
  it("asks for a name when it is left empty, stores it as typed either way, and Run asks too", async () => {
    const id = editing(["9"]);
    const name = input(EDITOR_IDS.name);
    const message = byid(app, EDITOR_IDS.namemsg);
    // Shown or not, the message keeps its line; it describes the field only while shown.
    const shown = () => [message.classList.contains("plan-msgon"), name.getAttribute("aria-describedby")];
    // An emptied name brings no message while the coach is still typing; it waits for the blur or
    // for Run.
    type(name, "");
    expect(shown()).toEqual([false, null]);
    name.dispatchEvent(new Event("blur"));
    expect(shown()).toEqual([true, EDITOR_IDS.namemsg]);
    expect(message.textContent).toBe(NAME_REQUIRED);
    expect(name.getAttribute("aria-invalid")).toBe("true");
    expect(((await stored()) as Record<string, { name: string }>)[id]?.name).toBe("");
    type(name, "Fri");
    expect(shown()).toEqual([false, null]);
    expect(name.getAttribute("aria-invalid")).toBe("false");
    expect(getplan(app, id)?.name).toBe("Fri");
    // Spaces alone count as no name. No blur is sent here, so the message has to come from the Run
    // click.
    type(name, "  ");
    byid(app, EDITOR_IDS.run).click();
    expect(shown()).toEqual([true, EDITOR_IDS.namemsg]);
    expect(document.activeElement).toBe(name);
  });

  // Columns are the text typed, whether the message shows, and the minutes stored. Refused text
  // leaves the stored 10 alone instead of being bounded: boundminutes would turn "0" into 1, "91"
  // into 90 and "4.5" into 5.
  it.each([
    ["0", true, 10],
    ["91", true, 10],
    ["", true, 10],
    ["abc", true, 10],
    ["4.5", true, 10],
    ["1", false, 1],
    ["90", false, 90],
    ["45", false, 45],
  ])("minutes typed as %j: message shown %s, stored %i", (typed, message, minutes) => {
    const id = editing(["9", "100"]);
    const row = drillrows()[0];
    const field = row.querySelector<HTMLInputElement>(".plan-minutes")!;
    const hint = row.querySelector<HTMLElement>(".plan-fieldmsg")!;
    type(field, typed);
    expect(hint.hidden).toBe(!message);
    expect(hint.textContent).toBe(MINUTES_BOUNDS);
    expect(field.getAttribute("aria-invalid")).toBe(String(message));
    expect(getplan(app, id)?.drills[0]?.minutes).toBe(minutes);
    // The second drill adds its 10, so typing 45 gives a total of 55.
    expect(total()).toBe(`Total ${minutes + 10} min`);
    // Leaving the field puts the stored number back, so a refused "91" reads 10 again and its
    // message goes.
    field.dispatchEvent(new Event("blur"));
    expect(field.value).toBe(String(minutes));
    expect(hint.hidden).toBe(true);
  });

  it("stores a note as typed without redrawing the other fields", () => {
    const id = editing(["9", "100"]);
    const [first, second] = drillrows();
    const other = second.querySelector<HTMLInputElement>(".plan-note")!;
    // Set without an input event, so the plan never hears of this text. It survives only if typing
    // in the first row leaves this field alone.
    other.value = "half typed";
    other.focus();
    type(first.querySelector<HTMLInputElement>(".plan-note")!, "Pairs, 5 m apart");
    expect(getplan(app, id)?.drills[0]?.note).toBe("Pairs, 5 m apart");
    expect(other.value).toBe("half typed");
    expect(drillrows()).toEqual([first, second]);
  });

  it("moves drills both ways with Move up and Move down, the ends disabled, the focus kept on the moved control", () => {
    editing(["9", "100", "11"]);
    const rows = drillrows();
    expect(rows.map((row) => [button(row, "Move up").disabled, button(row, "Move down").disabled])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
    expect(button(rows[0], "Move down").getAttribute("aria-label")).toBe("Move Chest Pass down");
    button(rows[0], "Move down").click();
    expect(drills()).toEqual(["1 Lob Pass 10", "2 Chest Pass 10", "3 Shot 10"]);
    expect(document.activeElement).toBe(button(rows[0], "Move down"));
    button(rows[0], "Move down").click();
    expect(drills()).toEqual(["1 Lob Pass 10", "2 Shot 10", "3 Chest Pass 10"]);
    // At the end its Move down is disabled: the focus goes to its Move up.
    expect(document.activeElement).toBe(button(rows[0], "Move up"));
    // rows[2] is Shot, second by now. Moving up makes it first, where Move up is disabled, so the
    // focus goes to Move down.
    button(rows[2], "Move up").click();
    expect(drills()).toEqual(["1 Shot 10", "2 Lob Pass 10", "3 Chest Pass 10"]);
    expect(document.activeElement).toBe(button(rows[2], "Move down"));
    // The rows are the same elements, moved.
    expect(drillrows()).toEqual([rows[2], rows[1], rows[0]]);
  });

  it("moves a drill to where its drag handle is let go", () => {
    editing(["9", "100", "11", "12"]);
    // Rows 100 px tall, one under the other.
    drillrows().forEach((row, i) => {
      // Each box belongs to its element and stays with it after a move. At the start the third row
      // spans 200 to 300, so letting go at 270 puts the dragged drill third.
      row.getBoundingClientRect = () => ({ top: i * 100, height: 100, bottom: i * 100 + 100 }) as DOMRect;
    });
    const handle = drillrows()[0].querySelector(".plan-handle")!;
    const pointer = (kind: string, y: number) =>
      handle.dispatchEvent(new PointerEvent(kind, { bubbles: true, clientY: y, button: 0, pointerId: 1 }));
    pointer("pointerdown", 50);
    pointer("pointermove", 200);
    expect(drillrows()[0].classList.contains("plan-dragging")).toBe(true);
    pointer("pointerup", 270);
    expect(drills()).toEqual(["1 Lob Pass 10", "2 Shot 10", "3 Chest Pass 10", "4 Tag 10"]);
    expect(drillrows()[2].classList.contains("plan-dragging")).toBe(false);
    // Back up to the top; a cancelled drag moves nothing.
    const again = drillrows()[2].querySelector(".plan-handle")!;
    again.dispatchEvent(new PointerEvent("pointerdown", { clientY: 250, button: 0, pointerId: 2 }));
    // A release at 0 would point at the top of the list; the cancel has to leave the drill third.
    again.dispatchEvent(new PointerEvent("pointercancel", { clientY: 0, pointerId: 2 }));
    expect(drills()[2]).toBe("3 Chest Pass 10");
  });

  it("removes at once with Undo offered for a while, restored at its place; a second removal makes the first final", () => {
    const id = editing(["9", "100", "11"]);
    // A value other than the default shows that Undo brings back the drill itself, minutes
    // included, and not a new one of the same skill.
    type(drillrows()[1].querySelector<HTMLInputElement>(".plan-minutes")!, "25");
    expect(total()).toBe("Total 45 min");
    const bar = byid(app, EDITOR_IDS.undo);
    const undo = bar.querySelector("button")!;
    button(drillrows()[1], "Remove").click();
    expect(drills()).toEqual(["1 Chest Pass 10", "2 Shot 10"]);
    // The focus moves to the Remove of the drill that took the removed one's place.
    expect(document.activeElement).toBe(button(drillrows()[1], "Remove"));
    expect(total()).toBe("Total 20 min");
    expect(bar.hidden).toBe(false);
    expect(bar.textContent).toBe("Lob Pass removedUndo");
    undo.click();
    expect(drills()).toEqual(["1 Chest Pass 10", "2 Lob Pass 25", "3 Shot 10"]);
    expect(total()).toBe("Total 45 min");
    expect(bar.hidden).toBe(true);

    button(drillrows()[0], "Remove").click();
    // The first removal leaves Lob Pass and Shot, so index 1 is now Shot. Undo then brings back
    // Shot alone, and Chest Pass stays gone.
    button(drillrows()[1], "Remove").click();
    expect(bar.textContent).toBe("Shot removedUndo");
    undo.click();
    expect(drills()).toEqual(["1 Lob Pass 25", "2 Shot 10"]);
    expect(getplan(app, id)?.drills.map((d) => d.skill)).toEqual(["100", "11"]);

    button(drillrows()[0], "Remove").click();
    fake.clock.advance(UNDO_MS);
    expect(bar.hidden).toBe(true);
  });

  it("names a drill whose skill left the content as no longer in the library, and keeps it until removed", () => {
    editing(["9", "999"]);
    expect(drills()).toEqual(["1 Chest Pass 10", `2 ${MISSING} 10`]);
    expect(button(drillrows()[1], "Remove").getAttribute("aria-label")).toBe(`Remove ${MISSING}`);
    expect(total()).toBe("Total 20 min");
  });

  it("disables Run for a plan without drills", () => {
    editing([]);
    expect(byid<HTMLButtonElement>(app, EDITOR_IDS.run).disabled).toBe(true);
    expect(byid(app, "myplan").querySelector<HTMLElement>(".list-empty")?.hidden).toBe(false);
  });

  it("Duplicate opens the copy with a notice", () => {
    const id = editing(["9", "100"]);
    // Makes the copy newer than its original, so it is listed first.
    fake.clock.advance(1000);
    byid(app, EDITOR_IDS.duplicate).click();
    const copy = slot(app, OPENPLAN).id!;
    expect(copy).not.toBe(id);
    expect(input(EDITOR_IDS.name).value).toBe("Tuesday (copy)");
    expect(drills()).toEqual(["1 Chest Pass 10", "2 Lob Pass 10"]);
    expect(app.ui.noticeText()).toBe("Copy made");
    app.ui.show("myplans");
    expect(listrows()).toEqual(["Tuesday (copy) / 2 drills · 20 min", "Tuesday / 2 drills · 20 min"]);
  });

  it("Delete asks first: Keep keeps the plan, Delete removes it and goes back to the list", async () => {
    // Visited first so that the editor has the list behind it to go back to after the deletion.
    app.ui.show("myplans");
    const id = editing(["9"]);
    const answer = async (label: string) => {
      byid(app, EDITOR_IDS.remove).click();
      const dialog = app.ui.root.querySelector("dialog.ui-alert")!;
      expect(dialog.querySelector(".ui-alert-title")?.textContent).toBe("Delete this session?");
      expect(dialog.querySelector(".ui-alert-text")?.textContent).toBe("This cannot be undone.");
      [...dialog.querySelectorAll("button")].find((b) => b.textContent === label)!.click();
      await settle();
    };
    await answer("Keep");
    expect(getplan(app, id)).toBeDefined();
    expect(app.ui.currentId()).toBe("myplan");
    await answer("Delete");
    expect(getplan(app, id)).toBeUndefined();
    expect(app.ui.currentId()).toBe("myplans");
    expect(listrows()).toEqual([]);
    // Deleting the last plan stores an empty book; the entry itself remains.
    expect(await stored()).toEqual({});
  });
});
