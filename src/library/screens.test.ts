/*
 * Checks what the skill and session screens display after showskill and showsession fill them from
 * the loaded content. Tests often fill a screen twice, because the same elements are reused and
 * anything left from the previous record would show. Filling and showing are separate steps: most
 * tests read the elements directly, and those about titles or navigation also make the screen
 * current.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { createTestApp } from "../testing/app";
import { isShown } from "../ui/framework";
import { buildskilllist } from "./lists";
import { showsession, showskill } from "./screens";
import { byid, content, load } from "../testing/librarydata";

let app: App;

// The module entries that the title tests click come from the built list, so the build has to
// follow the load.
beforeEach(() => {
  app = createTestApp().app;
  load(app);
  buildskilllist(app);
});

function text(id: string): string {
  return byid(app, id).textContent ?? "";
}

describe("showskill", () => {
  it.each([
    ["a skill with a video and tips", "9", true, true],
    ["a skill without a video", "10", false, false],
    ["a skill without tips", "100", true, false],
  ])("%s: Play Video or its note, and the TIPS heading only with tips", (_name, id, video, tips) => {
    // Skill 9 has both a video and tips, so this first fill makes everything visible. The second
    // must then hide what the new skill lacks.
    showskill(app, "9");
    showskill(app, id);
    expect(isShown(byid(app, "playskill_skillvideo"))).toBe(video);
    expect(isShown(byid(app, "playskill_novideo"))).toBe(!video);
    expect(text("playskill_novideo")).toBe("No video for this skill.");
    expect(isShown(byid(app, "playskill_tipsheading"))).toBe(tips);
  });

  it("fills every field of the skill screen and renders line breaks", () => {
    // The id is passed as a number although the records are keyed by text. It has to find the same
    // record and be written to the field as "9".
    showskill(app, 9);
    expect(byid<HTMLInputElement>(app, "playskill_skillid").value).toBe("9");
    expect(text("playskill_skillname")).toBe("Chest Pass");
    expect(byid<HTMLButtonElement>(app, "playskill_skillvideo").value).toBe("chest.mp4");
    // The break must become a real element. Escaping the whole text would leave a visible "<br",
    // which the next check rules out.
    expect(byid(app, "playskill_skillaim").querySelectorAll("br")).toHaveLength(1);
    expect(text("playskill_skillaim")).not.toContain("<br");
    expect(text("playskill_skilltechnique")).toBe("t");
    expect(text("playskill_skilltips")).toBe("tp");
    const headings = [...byid(app, "playskill").querySelectorAll("h3")].map((h) => h.textContent);
    expect(headings).toEqual(["AIM", "TECHNIQUE", "TIPS"]);
  });

  it("hides Play Video for a skill without a video and brings it back for the next one", () => {
    showskill(app, "10");
    expect(isShown(byid(app, "playskill_skillvideo"))).toBe(false);
    // Skill 100 has a video but no tips, so one call tests that the button returns and that old
    // tips text is not kept.
    showskill(app, "100");
    expect(isShown(byid(app, "playskill_skillvideo"))).toBe(true);
    expect(text("playskill_skilltips")).toBe("");
  });

  // Ids match whether they are stored or passed as numbers or text. They are compared whole, so
  // "90" does not count for 9, and a 9 under ss does not mark a skill. A favourites value that is
  // not a record reads as having none.
  it.each([
    [{ sk: ["9"], ss: [], bm: [] }, "9", "Saved For Later"],
    [{ sk: [9], ss: [], bm: [] }, "9", "Saved For Later"],
    [{ sk: ["9"], ss: [], bm: [] }, 9, "Saved For Later"],
    [{ sk: ["90"], ss: ["9"], bm: [] }, "9", "Add To Favourites"],
    ["", "9", "Add To Favourites"],
  ])("labels the favourite button from favourites %j for skill %j: %s", (favourites, id, shown) => {
    app.state.favourites = favourites as never;
    showskill(app, id);
    expect(text("playskill_favourite")).toBe(shown);
  });

  it.each([["999"], [null], [{}]])("leaves the screen as it was for a skill id %j without a record", (id) => {
    showskill(app, "9");
    // An id without a record must neither throw nor half-clear the screen, so the earlier skill's
    // name has to remain.
    expect(() => showskill(app, id)).not.toThrow();
    expect(text("playskill_skillname")).toBe("Chest Pass");
  });

  it("takes its title from the marked skills module", () => {
    app.ui.show("playskill");
    expect(app.ui.titleBar()).toBe("All Modules");
    byid(app, "scat_12").click();
    // The screen is shown again after the click because the title is checked as it stands on
    // showing: first for the default mark, then for module 12.
    app.ui.show("playskill");
    expect(app.ui.titleBar()).toBe("Passing");
  });
});

describe("showsession", () => {
  it("fills the session screen with one row per skill, in order, twice for a skill listed twice", () => {
    const data = content();
    // Mixes text and number ids and repeats one, so rows can be neither merged by id nor sorted.
    (data.skillsessions["7"] as { e: unknown[] }).e = ["9", 100, "9"];
    load(app, data);
    showsession(app, 7);
    expect(text("playsession_sessionname")).toBe("Passing Basics");
    expect(text("playsession_sessionoverview")).toBe("Overview");
    expect(byid<HTMLInputElement>(app, "playsession_sessionid").value).toBe("7");
    // Here the button's value is the session id, while on the skill screen it is the video's file
    // name.
    expect(byid<HTMLButtonElement>(app, "playsession_sessionvideo").value).toBe("7");
    const rows = [...byid(app, "playsession_sessionitems").children];
    expect(rows.map((row) => row.textContent)).toEqual(["Chest Pass", "Lob Pass", "Chest Pass"]);
    expect(rows[1].querySelector("img")?.getAttribute("src")).toBe("img/thumbs/lob.jpg");
  });

  it("keeps the place of a missing skill as a no-image row that leads nowhere", () => {
    showsession(app, "5");
    const rows = [...byid(app, "playsession_sessionitems").children] as HTMLElement[];
    expect(rows).toHaveLength(2);
    // The second skill of session 5 has no record. Dropping its row would shift the later ones
    // away from the session's own order.
    expect(rows[1].querySelector("img")?.getAttribute("src")).toBe("img/thumbs/noimage.jpg");
    expect(rows[1].textContent).toBe("");
    app.ui.show("playsession");
    rows[1].click();
    // The screen was made current before the click, so an unchanged id shows that the empty row
    // did not navigate.
    expect(app.ui.currentId()).toBe("playsession");
  });

  it("shows a session without skills with both buttons and an empty list, replacing the previous rows", () => {
    // Session 7 is filled first so that there are rows to remove; an empty session that skipped
    // the list would leave them standing.
    showsession(app, "7");
    showsession(app, "6");
    expect(text("playsession_sessionname")).toBe("Empty");
    expect(byid(app, "playsession_sessionitems").children).toHaveLength(0);
    // The button stays even with nothing to play. Starting an empty session gives an empty
    // playlist, which ends at once.
    expect(isShown(byid(app, "playsession_sessionvideo"))).toBe(true);
    expect(text("playsession_favourite")).toBe("Add To Favourites");
  });

  it("opens the skill screen from a row and leaves an unknown session id alone", () => {
    showsession(app, "7");
    // The unknown id must leave session 7 in place, including its rows, since the second one is
    // clicked below.
    showsession(app, "404");
    expect(text("playsession_sessionname")).toBe("Passing Basics");
    app.ui.show("playsession");
    (byid(app, "playsession_sessionitems").children[1] as HTMLElement).click();
    expect(app.ui.currentId()).toBe("playskill");
    expect(text("playskill_skillname")).toBe("Lob Pass");
  });

  it("takes its title from the marked sessions module", () => {
    app.ui.show("browsess");
    // Session modules have entries prefixed cat_, apart from the scat_ entries for skills, so
    // marking one kind is separate from marking the other.
    byid(app, "cat_40").click();
    app.ui.show("playsession");
    expect(app.ui.titleBar()).toBe("Shooting");
  });
});
