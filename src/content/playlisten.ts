// What playback keeps from the start: its per-App items, the player's close
// report raised as vidstopevent, Back closing a video, and which playlist
// listens for the close. Playing itself (playback.ts) is loaded apart with the
// screens that play videos.

import type { App } from "../core/app";
import type { Handle } from "../platform/ports";
import { defineevent, on, raise } from "../core/event";
import { defineslot, slot } from "../core/slots";

/**
 * A playlist over sessionvideos: the library session's and the journal
 * session's share every rule and differ only in their operations' names.
 */
export interface Playlist {
  name: string;
  /** held: the coach chose this next video, so a start under the guard waits rather than being lost. */
  all(app: App, held?: boolean): void;
  stop(app: App): void;
  reset(app: App, held?: boolean): void;
  cancel(app: App): void;
}

interface PlaybackItems {
  /** The five-second video-start guard. */
  boolDebounce: boolean;
  /** A playlist's next video asked for while the guard was set: it starts when the guard clears. */
  heldstart: { list: string; podcastURL: string; caption: string | undefined } | undefined;
  /** The one playlist listening to vidstopevent, if any, by name: two playlists never listen at once. */
  playlist: { name: string; list: Playlist; handle: Handle } | undefined;
  /** What the player's caption calls each entry of sessionvideos, in the same order. */
  playlistnames: string[];
}

export const PLAYBACK = defineslot<PlaybackItems>("playback", () => ({
  boolDebounce: false,
  heldstart: undefined,
  playlist: undefined,
  playlistnames: [],
}));

/** Raised when the video player reports it was closed without error. */
export const VIDSTOP = defineevent("vidstopevent");

/** The library session's playlist, by name. */
export const SESSION_PLAYLIST = "session";

/**
 * Turns the player's close reports into vidstopevent; error reports are
 * ignored. Back with a video on screen closes it and ends its playlist. Wired
 * once per App, at assembly.
 */
export function wire(app: App): Handle {
  const reports = app.platform.player.onReport((report) => {
    if (report.kind === "closed") raise(app, VIDSTOP);
  });
  const offback = app.ui.onBack(() => closeforback(app));
  return {
    remove() {
      reports.remove();
      offback.remove();
    },
  };
}

/** Closes the video on screen with no sheet offering the next one: its playlist ends as Exit ends it. */
function closeforback(app: App): boolean {
  const list = slot(app, PLAYBACK).playlist?.list;
  if (list) playliststoplistening(app, list);
  if (!app.platform.player.stop()) {
    if (list) listen(app, list);
    return false;
  }
  list?.cancel(app);
  return true;
}

/** The playlist starts listening for the video to close, in place of any other playlist. */
export function listen(app: App, list: Playlist): void {
  const items = slot(app, PLAYBACK);
  if (items.playlist?.name === list.name) return;
  items.playlist?.handle.remove();
  items.playlist = { name: list.name, list, handle: on(app, VIDSTOP, () => list.stop(app)) };
}

/** The playlist stops listening; another playlist's listening is left alone. */
export function playliststoplistening(app: App, list: Pick<Playlist, "name">): void {
  const items = slot(app, PLAYBACK);
  if (items.heldstart?.list === list.name) items.heldstart = undefined;
  if (items.playlist?.name !== list.name) return;
  items.playlist.handle.remove();
  items.playlist = undefined;
}

/** True while that playlist (by default the session playlist) waits for a video to close. */
export function isplaylistlistening(app: App, name = SESSION_PLAYLIST): boolean {
  return slot(app, PLAYBACK).playlist?.name === name;
}

/** Leaving the session screen ends the listening; list and position stay. */
export function panel_playsession_unload(app: App, _targetpanel?: HTMLElement): void {
  playliststoplistening(app, { name: SESSION_PLAYLIST });
}
