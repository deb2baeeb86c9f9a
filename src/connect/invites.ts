// Invitations are queued on the device at once and the whole list goes to the
// service whenever a send is asked for and there is a network; the service
// names back the connect ids it has taken.

import type { App } from "../core/app";
import type { FormValue } from "../platform/ports";
import { addtooutbox, sendoutbox, type Outbox } from "../core/outbox";
import { ENDPOINTS } from "../core/service";
import { updatecoachconnectfriends, updateplayerconnectfriends } from "./friends";
import { COACHCONNECT, PLAYERCONNECT, invitationview, marksent, takenids, type Invitation } from "./records";

export { COACHCONNECT, PLAYERCONNECT, getcoaches, getplayers } from "./records";

/** A stored entry as the request carries it; an entry that is not a record is left out. */
function forminvitation(raw: unknown): FormValue | undefined {
  const invitation = invitationview(raw);
  if (!invitation) return undefined;
  const { email, firstname, lastname, connectid, sent } = invitation;
  return { email, firstname, lastname, connectid, sent };
}

/** An invitation waits until the service has named its connect id back. */
function pending(raw: unknown): boolean {
  return invitationview(raw)?.sent === false;
}

function invitesoutbox(
  collection: typeof COACHCONNECT,
  endpoint: Outbox["endpoint"],
  rebuild: (app: App) => void,
): Outbox {
  return {
    collection,
    endpoint,
    field: "invites",
    form: forminvitation,
    waiting: pending,
    settle: (list, _sent, data) => {
      marksent(list, takenids(data));
      return list;
    },
    // The kind's list screen, rebuilt after every reply.
    changed: rebuild,
  };
}

export const COACHINVITES = invitesoutbox(COACHCONNECT, ENDPOINTS.sendcoachconnectinvite, updatecoachconnectfriends);
export const PLAYERINVITES = invitesoutbox(
  PLAYERCONNECT,
  ENDPOINTS.sendplayerconnectinvite,
  updateplayerconnectfriends,
);

function add(app: App, box: Outbox, email: string, firstname: string, lastname: string): Promise<boolean> {
  const record: Invitation = { email, firstname, lastname, connectid: app.platform.uuid(), sent: false };
  return addtooutbox(app, box, record);
}

/**
 * Queues an invitation to a fellow coach. Resolves false when the device
 * refused to store the list (the coach has been told); the invitation then
 * stays in memory, is sent with the list, and is stored with its next write.
 */
export function addtocoachconnect(app: App, email: string, firstname: string, lastname: string): Promise<boolean> {
  return add(app, COACHINVITES, email, firstname, lastname);
}

/** Queues an invitation to a player; see addtocoachconnect. */
export function addtoplayerconnect(app: App, email: string, firstname: string, lastname: string): Promise<boolean> {
  return add(app, PLAYERINVITES, email, firstname, lastname);
}

/** Sends the coach invitation list when something in it is pending and there is a network; returns at once. */
export function sendcoachconnectinvites(app: App): void {
  sendoutbox(app, COACHINVITES);
}

/** Sends the player invitation list; see sendcoachconnectinvites. */
export function sendplayerconnectinvites(app: App): void {
  sendoutbox(app, PLAYERINVITES);
}
