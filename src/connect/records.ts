// The invitation lists: one per kind and coach, stored whole, and read views
// over their records (which come from the store unchecked).

import type { App } from "../core/app";
import { getcollection, listcollection } from "../core/collections";
import { isRecord } from "../core/store";

/**
 * Two tabs' lists of one coach: every invitation either holds, in the stored
 * order then this tab's new ones, and sent once either has seen it taken.
 * Invitations are never removed, so no base is needed.
 */
export function mergeinvitations(_base: unknown[], mine: unknown[], latest: unknown[]): unknown[] {
  const merged = latest.map((raw) => (isRecord(raw) ? { ...raw } : raw));
  const byid = new Map<string, Record<string, unknown>>();
  for (const raw of merged) if (isRecord(raw) && typeof raw.connectid === "string") byid.set(raw.connectid, raw);
  const values = new Set(merged.map((raw) => JSON.stringify(raw)));
  for (const raw of mine) {
    const known = isRecord(raw) && typeof raw.connectid === "string" ? byid.get(raw.connectid) : undefined;
    if (known) {
      if (isRecord(raw) && raw.sent === true) known.sent = true;
    } else if (!values.has(JSON.stringify(raw))) {
      merged.push(raw);
    }
  }
  return merged;
}

export const COACHCONNECT = { ...listcollection("coachconnectdb", "coachconnect_"), merge: mergeinvitations };
export const PLAYERCONNECT = { ...listcollection("playerconnectdb", "playerconnect_"), merge: mergeinvitations };

/** One invitation as it is queued and stored; the keys in this order. */
export interface Invitation {
  email: string;
  firstname: string;
  lastname: string;
  /** Made when the invitation is queued; the service names it back once it has taken the invitation. */
  connectid: string;
  sent: boolean;
}

/** Invitations to fellow coaches, sent and unsent, of the coach logged in. */
export function getcoaches(app: App): unknown[] {
  return getcollection(app, COACHCONNECT);
}

/** Invitations to players, sent and unsent, of the coach logged in. */
export function getplayers(app: App): unknown[] {
  return getcollection(app, PLAYERCONNECT);
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** A stored entry as an invitation; an entry that is not a record is none. */
export function invitationview(raw: unknown): Invitation | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    email: text(raw.email),
    firstname: text(raw.firstname),
    lastname: text(raw.lastname),
    connectid: text(raw.connectid),
    sent: raw.sent === true,
  };
}

/** The list's invitations in queued order; entries that are not records are passed over. */
export function invitations(list: unknown[]): Invitation[] {
  const out: Invitation[] = [];
  for (const raw of list) {
    const view = invitationview(raw);
    if (view) out.push(view);
  }
  return out;
}

/** True while some invitation of the list waits for the service to take it. */
export function haspending(list: unknown[]): boolean {
  return list.some((raw) => {
    const view = invitationview(raw);
    return view !== undefined && !view.sent;
  });
}

/** Marks sent every record whose connect id is among ids; the others keep their state. */
export function marksent(list: unknown[], ids: ReadonlySet<string>): void {
  for (const raw of list) {
    if (isRecord(raw) && typeof raw.connectid === "string" && ids.has(raw.connectid)) raw.sent = true;
  }
}

/** The connect ids a reply names in its invites; anything else in it counts for nothing. */
export function takenids(data: unknown): Set<string> {
  const ids = new Set<string>();
  if (!isRecord(data) || !Array.isArray(data.invites)) return ids;
  for (const id of data.invites) if (typeof id === "string" && id !== "") ids.add(id);
  return ids;
}
