import type { App } from "../app";
import { userKey } from "../shell/keys";
import { isList, readcollection } from "../shell/store";

/** Invitations to fellow coaches, sent and unsent, of the coach logged in. */
export function getcoaches(app: App): unknown[] {
  return readcollection(app, app.state.coachconnectdb, userKey("coachconnect", app.state.username), isList, () => []);
}

/** Invitations to players, sent and unsent, of the coach logged in. */
export function getplayers(app: App): unknown[] {
  return readcollection(app, app.state.playerconnectdb, userKey("playerconnect", app.state.username), isList, () => []);
}

/**
 * Sends the pending coach invitations. Sending arrives with the invitations
 * work; until then the queued invitations simply stay stored.
 */
export function sendcoachconnectinvites(_app: App): void {}

/** Sends the pending player invitations; see sendcoachconnectinvites. */
export function sendplayerconnectinvites(_app: App): void {}
