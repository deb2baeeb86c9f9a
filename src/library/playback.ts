// Every video goes through playPodcast: cached copy first, a five-second
// start guard, and the player's close report raised as vidstopevent. The
// session playlist listens to that event to offer the next video.

import type { App } from "../app";
import type { Handle } from "../platform/ports";
import { hasnetwork } from "../account/api";
import { getsession, getskill } from "./records";

export const DEBOUNCE_MS = 5000;
const ALERT_TITLE = "Fieldwise";
const ALERT_BUTTON = "OK";

const wired = new WeakMap<App, Handle>();

/**
 * Turns the player's close reports into vidstopevent; error reports are
 * ignored. Call once when the App is made; later calls return the same handle.
 */
export function wirePlayback(app: App): Handle {
  let handle = wired.get(app);
  if (!handle) {
    handle = app.platform.player.onReport((report) => {
      if (report.kind === "closed") app.mod.vidstopevent.raise();
    });
    wired.set(app, handle);
  }
  return handle;
}

/** The cached copy's local address, or url itself when the cache holds none. */
export function getmediaandcache(app: App, url: string): string {
  const local = app.platform.media.lookup(url);
  return local === undefined || local === "" ? url : local;
}

function alert(app: App, message: string): void {
  void app.platform.alert.show(message, ALERT_TITLE, ALERT_BUTTON);
}

/** Plays a video by file name under the video base address. */
export function playPodcast(app: App, podcastURL: string): void {
  const { platform, mod } = app;
  if (typeof podcastURL !== "string" || podcastURL === "") {
    // Nothing to play (a skill without a video): report it as over at once, as
    // an event of its own, so a playlist moves past it.
    platform.clock.setTimeout(() => mod.vidstopevent.raise(), 0);
    return;
  }
  const address = app.state.videopath + podcastURL;
  if (!hasnetwork(app) && getmediaandcache(app, address) === address) {
    alert(app, "This video is not available offline.");
    return;
  }
  if (mod.boolDebounce) return;
  mod.boolDebounce = true;
  platform.clock.setTimeout(() => {
    mod.boolDebounce = false;
  }, DEBOUNCE_MS);
  try {
    platform.player.play(getmediaandcache(app, address));
  } catch (error) {
    alert(app, "error in playing video" + (error instanceof Error ? error.message : String(error)));
  }
}

const stophandlers = new WeakMap<App, () => void>();

/** The App's one stop handler, so subscribing and unsubscribing always match. */
function stophandler(app: App): () => void {
  let handler = stophandlers.get(app);
  if (!handler) {
    handler = () => playsessionall_stop(app);
    stophandlers.set(app, handler);
  }
  return handler;
}

/** True while the session playlist waits for a video to close. */
export function isplaylistlistening(app: App): boolean {
  return app.mod.vidstopevent.isSubscribed(stophandler(app));
}

function position(app: App): number {
  const current = app.state.sessionvideoscurrent;
  return typeof current === "number" && Number.isInteger(current) && current >= 0 ? current : 0;
}

/** Starts a session's playlist from its first video. */
export function playsessionoptions(app: App, sessionid: unknown): void {
  const videos: string[] = [];
  const session = getsession(app, sessionid);
  // A skill without a video (or missing from the content) keeps its place.
  if (session) for (const id of session.e) videos.push(getskill(app, id)?.v ?? "");
  app.state.sessionvideos = videos;
  app.state.sessionvideoscurrent = 0;
  playsession_all(app);
}

/** Plays the playlist's next video, listening for its close. */
export function playsession_all(app: App): void {
  const handler = stophandler(app);
  app.mod.vidstopevent.subscribe(handler);
  const videos = app.state.sessionvideos;
  const current = position(app);
  if (current >= videos.length) {
    app.mod.vidstopevent.unsubscribe(handler);
    return;
  }
  // Advance first: the entry counts as played whether or not it starts.
  app.state.sessionvideoscurrent = current + 1;
  playPodcast(app, videos[current] ?? "");
}

/** A playlist video closed: offer the next one, or the session again. */
export function playsessionall_stop(app: App): void {
  app.mod.vidstopevent.unsubscribe(stophandler(app));
  if (position(app) >= app.state.sessionvideos.length) {
    app.ui.actionSheet([
      { label: "Play Session Again?", action: () => playsession_reset(app) },
      { label: "Exit", action: () => playsession_cancel(app) },
    ]);
  } else {
    app.ui.actionSheet([
      { label: "Continue", action: () => playsession_all(app) },
      { label: "Exit", action: () => playsession_cancel(app) },
    ]);
  }
}

export function playsession_reset(app: App): void {
  app.state.sessionvideoscurrent = 0;
  playsession_all(app);
}

export function playsession_cancel(app: App): void {
  app.state.sessionvideoscurrent = 0;
  app.mod.vidstopevent.unsubscribe(stophandler(app));
}

/** Leaving the session screen ends the listening; list and position stay. */
export function panel_playsession_unload(app: App, _targetpanel?: HTMLElement): void {
  app.mod.vidstopevent.unsubscribe(stophandler(app));
}
