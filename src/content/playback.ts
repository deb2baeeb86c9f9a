// Every video goes through playPodcast: cached copy first, a five-second
// start guard, and the player's close report raised as vidstopevent. The
// session playlist listens to that event to offer the next video.

import type { App } from "../core/app";
import { hasnetwork } from "../core/network";
import { NAMED_REFERENCES, getsession, getskill } from "./records";
import {
  PLAYBACK,
  SESSION_PLAYLIST,
  VIDSTOP,
  isplaylistlistening,
  listen,
  playliststoplistening,
  type Playlist,
} from "./playlisten";
import { raise } from "../core/event";
import { slot } from "../core/slots";

// Wired from the start (the rest of playback loads with the first screen that plays a video).
export {
  isplaylistlistening,
  panel_playsession_unload,
  playliststoplistening,
  VIDSTOP,
  type Playlist,
} from "./playlisten";

export const DEBOUNCE_MS = 5000;
const ALERT_TITLE = "Fieldwise";
const ALERT_BUTTON = "OK";

/** The cached copy's local address, or url itself when the cache holds none. */
export function getmediaandcache(app: App, url: string): string {
  const local = app.platform.media.lookup(url);
  return local === undefined || local === "" ? url : local;
}

function alert(app: App, message: string): void {
  void app.platform.dialog.alert({ message, title: ALERT_TITLE, button: ALERT_BUTTON });
}

/**
 * Plays a video by file name under the video base address; a caption says where a playlist is.
 * A second start within five seconds is ignored (two quick taps on Play Video play once), but
 * one a playlist holds for (the coach chose its next video) waits for the guard and then plays.
 */
export function playPodcast(app: App, podcastURL: string, caption?: string, holdfor?: string): void {
  const { platform } = app;
  const mod = slot(app, PLAYBACK);
  if (typeof podcastURL !== "string" || podcastURL === "") {
    // Nothing to play (a skill without a video): report it as over at once, as
    // an event of its own, so a playlist moves past it.
    platform.clock.setTimeout(() => raise(app, VIDSTOP), 0);
    return;
  }
  const address = app.state.videopath + podcastURL;
  if (!hasnetwork(app) && getmediaandcache(app, address) === address) {
    alert(app, "This video is not available offline.");
    return;
  }
  if (mod.boolDebounce) {
    if (holdfor === undefined) return;
    mod.heldstart = { list: holdfor, podcastURL, caption };
    app.ui.notify("The next video starts in a moment.");
    return;
  }
  mod.boolDebounce = true;
  platform.clock.setTimeout(() => {
    mod.boolDebounce = false;
    const held = mod.heldstart;
    mod.heldstart = undefined;
    // Only while its playlist still waits for it: Exit, Back or leaving the screen drop it.
    if (held && isplaylistlistening(app, held.list)) playPodcast(app, held.podcastURL, held.caption);
  }, DEBOUNCE_MS);
  try {
    platform.player.play(getmediaandcache(app, address), caption === undefined ? undefined : { caption });
  } catch (error) {
    alert(app, "error in playing video" + (error instanceof Error ? error.message : String(error)));
  }
}

const SESSION: Playlist = {
  name: SESSION_PLAYLIST,
  all: (app, held) => playsession_all(app, held),
  stop: (app) => playsessionall_stop(app),
  reset: (app, held) => playsession_reset(app, held),
  cancel: (app) => playsession_cancel(app),
};

/** A numeric reference's character: NUL reads as a space, a code point past Unicode or a surrogate as U+FFFD. */
function character(code: number): string {
  if (code === 0) return " ";
  const valid = Number.isSafeInteger(code) && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return valid ? String.fromCodePoint(code) : "\uFFFD";
}

/**
 * A record's name as caption text: tags dropped and the common entities read,
 * without parsing the markup (the caption goes in as text).
 */
export function plainname(value: unknown): string {
  const text = typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
  return text
    .replace(/<[^>]*>/g, " ")
    .replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (whole, dec?: string, hex?: string, name?: string) =>
      name !== undefined
        ? (NAMED_REFERENCES.get(name.toLowerCase()) ?? whole)
        : character(dec !== undefined ? Number(dec) : parseInt(hex ?? "", 16)),
    )
    .replace(/\s+/g, " ")
    .trim();
}

function position(app: App): number {
  const current = app.state.sessionvideoscurrent;
  return typeof current === "number" && Number.isInteger(current) && current >= 0 ? current : 0;
}

/** Starts a playlist of these videos from the first; names are what the caption calls each one. */
export function playlistoptions(app: App, list: Playlist, videos: string[], names: string[] = []): void {
  // Starting over: a next video still waiting for the guard is not this run's.
  slot(app, PLAYBACK).heldstart = undefined;
  app.state.sessionvideos = videos;
  slot(app, PLAYBACK).playlistnames = names;
  app.state.sessionvideoscurrent = 0;
  list.all(app);
}

/** Plays the playlist's next video, listening for its close. */
export function playlistall(app: App, list: Playlist, held = false): void {
  listen(app, list);
  const videos = app.state.sessionvideos;
  const current = position(app);
  if (current >= videos.length) {
    playliststoplistening(app, list);
    return;
  }
  // Advance first: the entry counts as played whether or not it starts (offline, or an
  // unheld start under the guard); a held one plays once the guard clears.
  app.state.sessionvideoscurrent = current + 1;
  const name = slot(app, PLAYBACK).playlistnames[current] ?? "";
  const caption = `${current + 1} of ${videos.length}` + (name !== "" ? ` · ${name}` : "");
  playPodcast(app, videos[current] ?? "", caption, held ? list.name : undefined);
}

/**
 * Plays entry `index` of these videos, the playlist going on from the one after:
 * for a playlist that keeps its own place, as another may have played meanwhile.
 */
export function playlistat(
  app: App,
  list: Playlist,
  videos: string[],
  names: string[],
  index: number,
  held = false,
): void {
  app.state.sessionvideos = videos;
  slot(app, PLAYBACK).playlistnames = names;
  app.state.sessionvideoscurrent = index;
  playlistall(app, list, held);
}

/** A playlist video closed: offer the next one, or the session again. */
export function playliststop(app: App, list: Playlist): void {
  playliststoplistening(app, list);
  const more = position(app) < app.state.sessionvideos.length;
  void app.ui.actionSheet({
    choices: [
      more
        ? { label: "Continue", action: () => list.all(app, true) }
        : { label: "Play Session Again?", action: () => list.reset(app, true) },
      { label: "Exit", action: () => list.cancel(app) },
    ],
  });
}

export function playlistreset(app: App, list: Playlist, held = false): void {
  app.state.sessionvideoscurrent = 0;
  list.all(app, held);
}

export function playlistcancel(app: App, list: Playlist): void {
  app.state.sessionvideoscurrent = 0;
  playliststoplistening(app, list);
}

/** Starts a session's playlist from its first video. */
export function playsessionoptions(app: App, sessionid: unknown): void {
  const videos: string[] = [];
  const names: string[] = [];
  const session = getsession(app, sessionid);
  // A skill without a video (or missing from the content) keeps its place.
  for (const id of session?.e ?? []) {
    const skill = getskill(app, id);
    videos.push(skill?.v ?? "");
    names.push(plainname(skill?.n));
  }
  playlistoptions(app, SESSION, videos, names);
}

export function playsession_all(app: App, held = false): void {
  playlistall(app, SESSION, held);
}

export function playsessionall_stop(app: App): void {
  playliststop(app, SESSION);
}

export function playsession_reset(app: App, held = false): void {
  playlistreset(app, SESSION, held);
}

export function playsession_cancel(app: App): void {
  playlistcancel(app, SESSION);
}
