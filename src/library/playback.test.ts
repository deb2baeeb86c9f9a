/*
 * Drives video playback through a fake player, network, media cache, dialog and clock, from a
 * single video up to a session's playlist. Starting a video sets a guard of five seconds in which
 * a further start is not carried out at once, so the tests move the clock by hand to stand inside
 * or past it. In a playlist, closing a video opens a sheet whose choice plays the next entry,
 * starts over or ends the list. The position in the list and the listening state are shared
 * through the app, which is built anew before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import type { MemoryPlatform } from "../platform/memory";
import { createTestApp } from "../testing/app";
import { buildskilllist } from "./lists";
import { on } from "../core/event";
import { VIDSTOP } from "../content/playlisten";
import {
  getmediaandcache,
  isplaylistlistening,
  panel_playsession_unload,
  plainname,
  playPodcast,
  playsessionoptions,
} from "../content/playback";
import { showsession, showskill } from "./screens";
import { byid, content, load } from "../testing/librarydata";

const VIDEO = "http://svc.test/video/";

let app: App;
let fake: MemoryPlatform;

beforeEach(() => {
  ({ app, fake } = createTestApp());
  load(app);
  buildskilllist(app);
});

/** Labels of the open action sheet, or [] when none is open. */
function sheet(): string[] {
  // Read from the page itself, so the order of the labels is checked along with their words.
  return [...app.ui.root.querySelectorAll("dialog.ui-sheet .ui-sheet-choice")].map((b) => b.textContent ?? "");
}

function choose(label: string): void {
  const button = [...app.ui.root.querySelectorAll<HTMLButtonElement>("dialog.ui-sheet .ui-sheet-choice")].find(
    (b) => b.textContent === label,
  );
  // Failing here with the labels that are open tells a wrong sheet from one that never came.
  if (!button) throw new Error(`no sheet choice ${label}; sheet: ${sheet().join(", ")}`);
  button.click();
}

/** The coach closes the playing video after the start guard has run out. */
function closevideo(): void {
  // The clock has to move before the close: a choice made from the sheet then starts its video at
  // once instead of being held by the guard.
  fake.clock.advance(5000);
  fake.player.close();
}

describe("playPodcast", () => {
  // The second tap comes at 4999 ms and is dropped, not held: at 5000 ms the guard ends, and the
  // count of two comes from the third tap alone.
  it("starts the player once for two taps within five seconds, and again five seconds after the start", () => {
    playPodcast(app, "a.mp4");
    fake.clock.advance(4999);
    playPodcast(app, "a.mp4");
    expect(fake.player.played).toEqual([VIDEO + "a.mp4"]);
    fake.clock.advance(1);
    playPodcast(app, "a.mp4");
    expect(fake.player.played).toHaveLength(2);
    expect(fake.dialog.shown).toEqual([]);
  });

  // A cached copy wins even when online, so the network matters only when there is no copy.
  it.each([
    ["online, no copy", "WIFI", false, VIDEO + "a.mp4"],
    ["online, cached", "WIFI", true, "file:///cache/a.mp4"],
    ["offline, cached", "NONE", true, "file:///cache/a.mp4"],
  ] as const)("%s plays %s", (_name, connection, cached, address) => {
    fake.network.set(connection);
    if (cached) fake.media.addCopy(VIDEO + "a.mp4", "file:///cache/a.mp4");
    playPodcast(app, "a.mp4");
    expect(fake.player.played).toEqual([address]);
    expect(fake.dialog.shown).toEqual([]);
  });

  it("refuses offline without a copy, with the alert and no guard set", () => {
    fake.network.set("NONE");
    playPodcast(app, "a.mp4");
    expect(fake.player.played).toEqual([]);
    expect(fake.dialog.shown.map((a) => a.message)).toEqual(["This video is not available offline."]);
    // The clock has not moved since the refusal, so this second try can only start if the refusal
    // left no guard behind.
    fake.network.set("WIFI");
    playPodcast(app, "a.mp4");
    expect(fake.player.played).toHaveLength(1);
  });

  // A start that throws still sets the guard. The retry at once plays nothing even though the
  // player works again, and only the one after 5000 ms gets through.
  it("alerts when the player cannot be reached, and still clears the guard after five seconds", () => {
    fake.player.throwOnPlay = "no player";
    playPodcast(app, "a.mp4");
    expect(fake.dialog.shown.map((a) => a.message)).toEqual(["error in playing video" + "no player"]);
    fake.player.throwOnPlay = undefined;
    playPodcast(app, "a.mp4");
    expect(fake.player.played).toEqual([]);
    fake.clock.advance(5000);
    playPodcast(app, "a.mp4");
    expect(fake.player.played).toHaveLength(1);
  });

  it("raises the video-stopped event on a close report only, once per report", () => {
    let stops = 0;
    on(app, VIDSTOP, () => stops++);
    // A decode error is reported without a close, so whatever waits for the video to end must not
    // move on from it.
    fake.player.error("decode failed");
    expect(stops).toBe(0);
    fake.player.close();
    expect(stops).toBe(1);
    expect(fake.dialog.shown).toEqual([]);
  });

  // The lookup takes the full address, unlike playPodcast, which is given the file name. With no
  // copy the address comes back unchanged.
  it("looks up the cache by full address", () => {
    fake.media.addCopy(VIDEO + "b.mp4", "local-b");
    expect(getmediaandcache(app, VIDEO + "b.mp4")).toBe("local-b");
    expect(getmediaandcache(app, VIDEO + "c.mp4")).toBe(VIDEO + "c.mp4");
  });

  it("plays the skill screen's video from its button", () => {
    showskill(app, "9");
    byid(app, "playskill_skillvideo").click();
    expect(fake.player.played).toEqual([VIDEO + "chest.mp4"]);
  });

  it("plays the shown skill's video whatever its button's value is changed to", () => {
    showskill(app, "9");
    const button = byid<HTMLButtonElement>(app, "playskill_skillvideo");
    // The file is read before the button is tampered with, so the expected address is the one the
    // screen was drawn with.
    const file = button.value;
    button.value = "elsewhere.mp4";
    button.click();
    expect(fake.player.played).toEqual([VIDEO + file]);
  });
});

describe("session playlist", () => {
  // Gives session 7 three skills whose videos are chest.mp4, lob.mp4 and shot.mp4, in that order.
  // The content is loaded again before the session is shown, so that its screen and playlist are
  // built from the changed entries.
  function threeskills(): void {
    const data = content();
    (data.skillsessions["7"] as { e: unknown[] }).e = ["9", "100", "11"];
    load(app, data);
    showsession(app, "7");
    app.ui.show("playsession");
  }

  it("plays a three-skill session with Continue, Continue, Play Session Again? and Exit", () => {
    threeskills();
    byid(app, "playsession_sessionvideo").click();
    expect(fake.player.played).toEqual([VIDEO + "chest.mp4"]);
    closevideo();
    expect(sheet()).toEqual(["Continue", "Exit"]);
    choose("Continue");
    closevideo();
    expect(sheet()).toEqual(["Continue", "Exit"]);
    choose("Continue");
    closevideo();
    expect(sheet()).toEqual(["Play Session Again?", "Exit"]);
    choose("Play Session Again?");
    // The common address is cut off to leave the file names; the fourth start is the first video
    // again, which shows that the list went back to its beginning.
    expect(fake.player.played.map((a) => a.slice(VIDEO.length))).toEqual([
      "chest.mp4",
      "lob.mp4",
      "shot.mp4",
      "chest.mp4",
    ]);
    closevideo();
    choose("Exit");
    expect(sheet()).toEqual([]);
    // Exit puts the position back to 0 and stops listening, whereas unloading the screen, tested
    // further down, keeps the position.
    expect(app.state.sessionvideoscurrent).toBe(0);
    expect(isplaylistlistening(app)).toBe(false);
  });

  it("captions each playlist video with where it is and the skill's name; a single video has none", () => {
    threeskills();
    byid(app, "playsession_sessionvideo").click();
    closevideo();
    choose("Continue");
    expect(fake.player.captions).toEqual(["1 of 3 · Chest Pass", "2 of 3 · Lob Pass"]);
    closevideo();
    choose("Exit");
    showskill(app, "100");
    app.ui.link("playskill");
    fake.clock.advance(5000);
    byid(app, "playskill_skillvideo").click();
    expect(fake.player.captions.at(-1)).toBe("");
  });

  // Tags are removed and known entities decoded, in either case of letters. A numeric reference
  // outside Unicode's range, such as 9999999 above 1114111, or one to a lone surrogate, such as
  // 55296 (D800 in hex), turns into the replacement character. Unknown entities stay as written.
  it.each([
    ["Chest Pass", "Chest Pass"],
    ["<b>Lob</b> &amp; Pass", "Lob & Pass"],
    ['<img src=x onerror="x()">Shot', "Shot"],
    [42, "42"],
    [undefined, ""],
    ["Pass &#9999999; Two", "Pass \uFFFD Two"],
    ["&#xD800;&#55296;", "\uFFFD\uFFFD"],
    ["&#x1F600; &#128512; &#X41;", "\u{1F600} \u{1F600} A"],
    ["&#99999999999999999999;&#xFFFFFFFFFFFF;", "\uFFFD\uFFFD"],
    ["Tom &amp; Jerry &LT;3&gt; &quot;go&quot; &unknown;", 'Tom & Jerry <3> "go" &unknown;'],
    // Names objects inherit are no entities.
    ["Pass &constructor; Two", "Pass &constructor; Two"],
    ["&toString;&valueOf;&hasOwnProperty;", "&toString;&valueOf;&hasOwnProperty;"],
  ])("a name %j reads %j in the caption", (name, caption) => {
    expect(plainname(name)).toBe(caption);
  });

  it("offers nothing for a close from elsewhere after Exit", () => {
    threeskills();
    byid(app, "playsession_sessionvideo").click();
    closevideo();
    choose("Exit");
    showskill(app, "100");
    app.ui.link("playskill");
    byid(app, "playskill_skillvideo").click();
    closevideo();
    expect(sheet()).toEqual([]);
    // Two starts are the playlist's first video and the skill's own; the close of the second must
    // not bring the sheet back.
    expect(fake.player.played).toHaveLength(2);
  });

  it("stops listening when the session screen is left for one of its skills", () => {
    threeskills();
    byid(app, "playsession_sessionvideo").click();
    expect(isplaylistlistening(app)).toBe(true);
    (byid(app, "playsession_sessionitems").children[1] as HTMLElement).click();
    expect(app.ui.currentId()).toBe("playskill");
    expect(isplaylistlistening(app)).toBe(false);
    // The playlist video set its guard at the start and no time has passed since, so without this
    // step the skill's own video would not start.
    fake.clock.advance(5000);
    byid(app, "playskill_skillvideo").click();
    closevideo();
    expect(sheet()).toEqual([]);
  });

  // The first video starts at 0 and closes at 1000 ms, so Continue falls inside the guard. At 4999
  // ms there is still one start, and at 5000 ms the held entry plays without another tap.
  it("holds Continue tapped under the start guard and plays that entry when the guard clears", () => {
    threeskills();
    byid(app, "playsession_sessionvideo").click();
    fake.clock.advance(1000);
    // A short clip: it ends a second after it started, and Continue comes at once.
    fake.player.close();
    choose("Continue");
    expect(fake.player.played).toHaveLength(1);
    expect(app.ui.noticeText()).toBe("The next video starts in a moment.");
    fake.clock.advance(3999);
    expect(fake.player.played).toHaveLength(1);
    fake.clock.advance(1);
    expect(fake.player.played.map((a) => a.slice(VIDEO.length))).toEqual(["chest.mp4", "lob.mp4"]);
    expect(fake.player.captions.at(-1)).toBe("2 of 3 · Lob Pass");
    // The held entry is a playlist entry like any other: its close offers the next.
    fake.player.close();
    expect(sheet()).toEqual(["Continue", "Exit"]);
  });

  it("holds Play Session Again? under the guard, and still starts a double-tapped Play Video once", () => {
    threeskills();
    byid(app, "playsession_sessionvideo").click();
    // The second tap is dropped rather than held: after the guard has run out there is still one
    // start, not two.
    byid(app, "playsession_sessionvideo").click();
    fake.clock.advance(5000);
    expect(fake.player.played).toHaveLength(1);
    fake.player.close();
    choose("Continue");
    fake.clock.advance(5000);
    fake.player.close();
    choose("Continue");
    // The last clip was short: Play Session Again? comes under the guard its start set.
    fake.clock.advance(1000);
    // The third video started at 10000 ms and closes at 11000 ms, so its guard runs until 15000
    // ms. The repeat waits for that and has started by 16000 ms.
    fake.player.close();
    choose("Play Session Again?");
    expect(fake.player.played).toHaveLength(3);
    fake.clock.advance(5000);
    expect(fake.player.played.map((a) => a.slice(VIDEO.length))).toEqual([
      "chest.mp4",
      "lob.mp4",
      "shot.mp4",
      "chest.mp4",
    ]);
  });

  // In both cases Continue is held first, as no time has passed since the start. Tapping Play
  // Video under the guard starts nothing itself and yet gives up the held entry, so the count
  // stays at one.
  it.each([
    ["leaving the session screen", () => (byid(app, "playsession_sessionitems").children[1] as HTMLElement).click()],
    ["Play Video, starting over", () => byid(app, "playsession_sessionvideo").click()],
  ])("drops a held entry on %s", (_n, act) => {
    threeskills();
    byid(app, "playsession_sessionvideo").click();
    fake.player.close();
    choose("Continue");
    act();
    fake.clock.advance(5000);
    expect(fake.player.played).toHaveLength(1);
  });

  // Whether a video can be reached is decided when the held entry starts, not when Continue was
  // tapped: the network is lost in between and the alert follows.
  it("a held entry whose video went out of reach meanwhile gets the offline alert when the guard clears", () => {
    threeskills();
    byid(app, "playsession_sessionvideo").click();
    fake.player.close();
    choose("Continue");
    fake.network.set("NONE");
    fake.clock.advance(5000);
    expect(fake.player.played).toHaveLength(1);
    expect(fake.dialog.shown.map((a) => a.message)).toEqual(["This video is not available offline."]);
  });

  it("moves past a skill without a video, and past a skill missing from the content", () => {
    const data = content();
    (data.skillsessions["7"] as { e: unknown[] }).e = ["10", "999", "9"];
    load(app, data);
    playsessionoptions(app, "7");
    // An entry without a video keeps its place as an empty string, so positions in this list still
    // match those in the session.
    expect(app.state.sessionvideos).toEqual(["", "", "chest.mp4"]);
    expect(fake.player.played).toEqual([]);
    // No player opens for an empty entry and so no close will come; moving the clock by 0 runs
    // what is due at once, and the sheet is then there to choose from.
    fake.clock.advance(0);
    choose("Continue");
    fake.clock.advance(0);
    choose("Continue");
    expect(fake.player.played).toEqual([VIDEO + "chest.mp4"]);
    closevideo();
    expect(sheet()).toEqual(["Play Session Again?", "Exit"]);
  });

  it("counts an entry refused offline as played and waits", () => {
    threeskills();
    fake.network.set("NONE");
    byid(app, "playsession_sessionvideo").click();
    expect(fake.dialog.shown.map((a) => a.message)).toEqual(["This video is not available offline."]);
    // The position moves on to 1 although nothing played. The sheet stays away because no video
    // was opened that could close.
    expect(app.state.sessionvideoscurrent).toBe(1);
    expect(isplaylistlistening(app)).toBe(true);
    expect(sheet()).toEqual([]);
  });

  it.each([["6"], ["404"]])("does nothing visible for session %s without skills", (id) => {
    playsessionoptions(app, id);
    fake.clock.advance(0);
    expect(fake.player.played).toEqual([]);
    expect(sheet()).toEqual([]);
    expect(isplaylistlistening(app)).toBe(false);
  });

  // Unloading ends the listening only. The three videos and position 1 stay in the state, but the
  // close that follows finds no listener to open the sheet.
  it("keeps list and position when unloaded, so a later close offers nothing", () => {
    threeskills();
    byid(app, "playsession_sessionvideo").click();
    panel_playsession_unload(app);
    closevideo();
    expect(sheet()).toEqual([]);
    expect(app.state.sessionvideos).toHaveLength(3);
    expect(app.state.sessionvideoscurrent).toBe(1);
  });

  it("Back with a playlist video open closes it and ends the playlist, leaving the session screen showing", () => {
    // The reset puts a known screen beneath the session, which the last Back in this test has to
    // reach.
    app.ui.show("browsess", { reset: true });
    threeskills();
    const history = app.ui.historyLength();
    byid(app, "playsession_sessionvideo").click();
    fake.clock.advance(5000);
    expect(app.ui.back()).toBe(true);
    // The same history length as before the video shows that this Back was spent on closing the
    // player and not on leaving the screen.
    expect([fake.player.open, sheet(), app.ui.currentId(), app.ui.historyLength()]).toEqual([
      false,
      [],
      "playsession",
      history,
    ]);
    expect(app.state.sessionvideoscurrent).toBe(0);
    expect(isplaylistlistening(app)).toBe(false);
    // Nothing over the screen now: Back goes back a screen.
    app.ui.back();
    expect(app.ui.currentId()).toBe("browsess");
  });

  it("Back with the sheet between two videos closes the sheet and plays nothing more", () => {
    threeskills();
    byid(app, "playsession_sessionvideo").click();
    closevideo();
    expect(sheet()).toEqual(["Continue", "Exit"]);
    app.ui.back();
    // Going past the guard makes sure that no start was left waiting when the sheet was closed.
    fake.clock.advance(5000);
    expect([sheet(), fake.player.played.length, app.ui.currentId()]).toEqual([[], 1, "playsession"]);
  });
});

describe("Back with a video open", () => {
  // With no playlist listening, the close that Back causes must bring up no sheet, and the skill
  // screen stays where it was.
  it("closes a skill's video and stays on the skill, with no playlist to disturb", () => {
    showskill(app, "9");
    app.ui.show("playskill");
    byid(app, "playskill_skillvideo").click();
    expect(fake.player.open).toBe(true);
    app.ui.back();
    expect([fake.player.open, app.ui.currentId(), sheet()]).toEqual([false, "playskill", []]);
  });
});
