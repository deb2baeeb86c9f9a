// What playback keeps from the start: its per-App items, the player's close
// report raised as vidstopevent, Back closing a video, and which playlist
// listens for the close. Playing itself (playback.ts) is loaded apart with the
// screens that play videos.

import type { App } from "../core/app";
import type { Handle } from "../platform/ports";
import { Signal } from "../core/event";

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

declare module "../core/app" {
  interface ModuleItems {
    /** The five-second video-start guard. */
    boolDebounce: boolean;
    /** A playlist's next video asked for while the guard was set: it starts when the guard clears. */
    heldstart: { list: string; podcastURL: string; caption: string | undefined } | undefined;
    /** Raised when the video player reports it was closed without error. */
    vidstopevent: Signal;
    /** The one playlist listening to vidstopevent, if any, by name: two playlists never listen at once. */
    playlist: { name: string; list: Playlist; handle: Handle } | undefined;
    /** What the player's caption calls each entry of sessionvideos, in the same order. */
    playlistnames: string[];
  }
}

/** The library session's playlist, by name. */
export const SESSION_PLAYLIST = "session";

/**
 * Makes playback's items and turns the player's close reports into
 * vidstopevent; error reports are ignored. Back with a video on screen closes
 * it and ends its playlist. Wired once per App.
 */
export function wirePlayback(app: App): Handle {
  app.mod.boolDebounce = false;
  app.mod.heldstart = undefined;
  app.mod.vidstopevent = new Signal();
  app.mod.playlist = undefined;
  app.mod.playlistnames = [];
  const reports = app.platform.player.onReport((report) => {
    if (report.kind === "closed") app.mod.vidstopevent.raise();
  });
  const offback = app.ui.onBack(() => closeforback(app));
  return {
    remove() {
      reports.remove();
      offback();
    },
  };
}

/** Closes the video on screen with no sheet offering the next one: its playlist ends as Exit ends it. */
function closeforback(app: App): boolean {
  const list = app.mod.playlist?.list;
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
  if (app.mod.playlist?.name === list.name) return;
  app.mod.playlist?.handle.remove();
  app.mod.playlist = { name: list.name, list, handle: app.mod.vidstopevent.subscribe(() => list.stop(app)) };
}

/** The playlist stops listening; another playlist's listening is left alone. */
export function playliststoplistening(app: App, list: Pick<Playlist, "name">): void {
  if (app.mod.heldstart?.list === list.name) app.mod.heldstart = undefined;
  if (app.mod.playlist?.name !== list.name) return;
  app.mod.playlist.handle.remove();
  app.mod.playlist = undefined;
}

/** True while that playlist (by default the session playlist) waits for a video to close. */
export function isplaylistlistening(app: App, name = SESSION_PLAYLIST): boolean {
  return app.mod.playlist?.name === name;
}

/** Leaving the session screen ends the listening; list and position stay. */
export function panel_playsession_unload(app: App, _targetpanel?: HTMLElement): void {
  playliststoplistening(app, { name: SESSION_PLAYLIST });
}
