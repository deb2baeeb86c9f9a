/*
 * Exercises the video overlay through the page's DOM: each test plays an address, acts on the
 * resulting elements or on the document, then checks the reports gathered and how many overlays
 * remain. A fresh player starts from an emptied body, because the overlay is appended to
 * document.body by default. The central rule tested is that one opening yields at most one report,
 * whatever events come later.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PlayerReport } from "../ports";
import { HtmlVideoPlayer } from "./player";

/**
 * Counts every match, so a second overlay left behind under the same id would show up;
 * getElementById would return just one.
 */
const overlays = () => document.querySelectorAll("#videoplayer");
const video = () => document.querySelector<HTMLVideoElement>("#videoplayer video")!;

function setup() {
  const player = new HtmlVideoPlayer();
  const reports: PlayerReport[] = [];
  player.onReport((report) => reports.push(report));
  return { player, reports };
}

describe("HtmlVideoPlayer", () => {
  beforeEach(() => document.body.replaceChildren());

  it("opens an overlay with a playing video and a real Close button", () => {
    const { player } = setup();
    player.play("http://svc.test/video/drill.mp4");
    const el = video();
    expect(overlays()).toHaveLength(1);
    expect(el.getAttribute("src")).toBe("http://svc.test/video/drill.mp4");
    expect([el.controls, el.autoplay, el.hasAttribute("playsinline")]).toEqual([true, true, true]);
    const close = document.querySelector("#videoplayer button");
    expect(close?.textContent).toBe("Close");
    expect(document.activeElement).toBe(close);
  });

  type Parts = { el: HTMLVideoElement; close: HTMLButtonElement; player: HtmlVideoPlayer };
  it.each<[string, (p: Parts) => void, PlayerReport]>([
    ["the Close button", ({ close }) => close.click(), { kind: "closed" }],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })), { kind: "closed" }],
    ["stop (the app's Back)", ({ player }) => player.stop(), { kind: "closed" }],
    ["the video ending", ({ el }) => el.dispatchEvent(new Event("ended")), { kind: "closed" }],
    [
      "a video error",
      ({ el }) => el.dispatchEvent(new Event("error")),
      { kind: "error", message: "The video could not be played." },
    ],
  ])("reports once and removes the overlay on %s", (_name, act, report) => {
    const { player, reports } = setup();
    player.play("a.mp4");
    // The elements are taken before acting, because closing removes them from the page and a later
    // query would find nothing.
    const parts = { el: video(), close: document.querySelector<HTMLButtonElement>("#videoplayer button")!, player };
    act(parts);
    // The second act and the events after it reach an overlay that has already finished, so they
    // must add no report.
    act(parts);
    parts.el.dispatchEvent(new Event("ended"));
    parts.el.dispatchEvent(new Event("error"));
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    // A dispatched error event leaves video.error unset, so the error case gets the fallback
    // message.
    expect(reports).toEqual([report]);
    expect(overlays()).toHaveLength(0);
  });

  it("stop says whether a video was open", () => {
    const { player, reports } = setup();
    expect(player.stop()).toBe(false);
    player.play("a.mp4");
    // The elements run left to right: the first stop closes the overlay and clears the current
    // one, so the second finds nothing open and gives false.
    expect([player.stop(), player.stop()]).toEqual([true, false]);
    expect(reports).toEqual([{ kind: "closed" }]);
  });

  it("replaces an open overlay without reporting the first", () => {
    const { player, reports } = setup();
    player.play("a.mp4");
    const first = video();
    player.play("b.mp4");
    // The replaced video can still fire events while detached; its ending must neither report nor
    // close the second overlay.
    first.dispatchEvent(new Event("ended"));
    expect(reports).toEqual([]);
    expect(overlays()).toHaveLength(1);
    expect(video().getAttribute("src")).toBe("b.mp4");
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(reports).toEqual([{ kind: "closed" }]);
  });

  it.each([[""], [undefined], [42]])("throws at once for the address %j", (address) => {
    const { player, reports } = setup();
    // The address is checked before anything open is disposed or built, so a refused call leaves
    // no overlay and no report.
    expect(() => player.play(address as string)).toThrow();
    expect(overlays()).toHaveLength(0);
    expect(reports).toEqual([]);
  });

  it("stops reporting to a removed listener", () => {
    const player = new HtmlVideoPlayer();
    const reports: PlayerReport[] = [];
    player.onReport((r) => reports.push(r)).remove();
    player.play("a.mp4");
    video().dispatchEvent(new Event("ended"));
    expect(reports).toEqual([]);
  });
});
