// Queued results and invitations leave by themselves: once the connection has
// held for a moment after coming back, when the app returns from the
// background, and once a login's content download has settled with its
// offline copy on the device (a result reply rewrites that copy, so it must
// not race the download's write). Each send keeps its own one-at-a-time
// guard, and its failures are quiet: the rows wait for the next chance, and
// the outbox tries a failed send again by itself under the same rules, while
// the app is in front.

import type { App } from "../core/app";
import type { Handle } from "../platform/ports";
import { offlinecopysettled } from "../core/offline";
import { sendbenchmarkstoserver } from "../goals";
import { sendcoachconnectinvites, sendplayerconnectinvites } from "../connect";
import { on } from "../core/event";
import { CONTENTLOADED, LOGGEDIN } from "../core/events";
import { retryoutboxes } from "../core/outbox";
import { defineslot, slot } from "../core/slots";

/** How long a returned connection must last before anything goes; one that drops again sooner starts nothing. */
export const NETWORK_HOLD_MS = 2000;

interface AutoSend {
  /** The current login's content has settled and its offline copy has persisted. */
  ready: boolean;
  /** Counts logins, so a copy that persists after a newer login began changes nothing. */
  logins: number;
  /** The wait for a returned connection to hold. */
  hold: Handle | undefined;
  /** False from a pause to the next resume: in the background nothing is tried again. */
  front: boolean;
}

const AUTOSEND = defineslot<AutoSend>("autosend", () => ({ ready: false, logins: 0, hold: undefined, front: true }));

/** Queued work may go: a coach is logged in and the login's content has settled. */
function maysend(app: App): boolean {
  return slot(app, AUTOSEND).ready && app.state.authenticated;
}

/** Starts the upload and both sends where something waits; each does nothing without a network or a queue. */
function sendqueued(app: App): void {
  if (!maysend(app)) return;
  sendbenchmarkstoserver(app);
  sendcoachconnectinvites(app);
  sendplayerconnectinvites(app);
}

/** Listens for the moments queued work may go. */
export function startautosend(app: App): void {
  const { platform } = app;
  const auto = slot(app, AUTOSEND);

  // A login's download is under way until its content is in; nothing goes meanwhile.
  on(app, LOGGEDIN, () => {
    auto.ready = false;
    auto.logins++;
  });
  on(app, CONTENTLOADED, () => {
    const login = auto.logins;
    void offlinecopysettled(app)
      .then(() => platform.store.flush())
      .then(() => {
        if (login !== auto.logins) return;
        auto.ready = true;
        sendqueued(app);
      });
  });

  platform.network.onChange((type) => {
    if (type === "NONE") {
      auto.hold?.remove();
      auto.hold = undefined;
      return;
    }
    auto.hold ??= platform.clock.setTimeout(() => {
      auto.hold = undefined;
      sendqueued(app);
    }, NETWORK_HOLD_MS);
  });

  platform.lifecycle.onPause(() => {
    auto.front = false;
  });
  platform.lifecycle.onResume(() => {
    auto.front = true;
    sendqueued(app);
  });

  // Tried again by itself only while the app is in front; a returned signal or a resume still sends at once.
  retryoutboxes(app, () => auto.front && maysend(app));
}
