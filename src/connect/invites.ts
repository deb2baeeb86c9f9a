import type { App } from "../core/app";
import { getcollection, listcollection } from "../core/collections";

export const COACHCONNECT = listcollection("coachconnectdb", "coachconnect_");
export const PLAYERCONNECT = listcollection("playerconnectdb", "playerconnect_");

/** Invitations to fellow coaches, sent and unsent, of the coach logged in. */
export function getcoaches(app: App): unknown[] {
  return getcollection(app, COACHCONNECT);
}

/** Invitations to players, sent and unsent, of the coach logged in. */
export function getplayers(app: App): unknown[] {
  return getcollection(app, PLAYERCONNECT);
}

/**
 * Sends the pending coach invitations. Sending arrives with the invitations
 * work; until then the queued invitations simply stay stored.
 */
export function sendcoachconnectinvites(_app: App): void {}

/** Sends the pending player invitations; see sendcoachconnectinvites. */
export function sendplayerconnectinvites(_app: App): void {}
