import type { FastifyInstance } from "fastify";
import type { RouteContext } from "./routes";

export type InviteKind = "coach" | "player";

/** An invitation the service has taken, as the app sent it. */
export interface TakenInvitation {
  email: string;
  firstname: string;
  lastname: string;
  connectid: string;
}

const PATHS: Record<InviteKind, string> = {
  coach: "/api/mobile/sendcoachconnectinvite/",
  player: "/api/mobile/sendplayerconnectinvite/",
};

const MAX_EMAIL = 254;
const MAX_NAME = 200;
const MAX_CONNECTID = 100;
/** One "@", no spaces, and a dot inside the domain: enough to tell an address from a slip of the thumb. */
const ADDRESS = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

function wellformedaddress(email: string): boolean {
  return email.length <= MAX_EMAIL && ADDRESS.test(email);
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * The records of a bracketed invites[...] field. The form parser makes a list
 * of them, or an object keyed by index once a list is longer than it rebuilds.
 */
function records(field: unknown): unknown[] {
  if (Array.isArray(field)) return field;
  if (typeof field !== "object" || field === null) return [];
  return Object.entries(field)
    .filter(([key]) => /^\d+$/.test(key))
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, value]) => value);
}

/** The invitation a record asks for, or undefined when the service cannot take it. */
function invitation(raw: unknown): TakenInvitation | undefined {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const connectid = text(r.connectid);
  const email = text(r.email)?.trim();
  const firstname = text(r.firstname ?? "");
  const lastname = text(r.lastname ?? "");
  if (connectid === undefined || connectid === "" || connectid.length > MAX_CONNECTID) return undefined;
  if (email === undefined || !wellformedaddress(email)) return undefined;
  if (firstname === undefined || lastname === undefined || firstname.length > MAX_NAME || lastname.length > MAX_NAME) {
    return undefined;
  }
  return { email, firstname, lastname, connectid };
}

/** The invitations each coach has sent, by user name and kind; a connect id names one invitation for good. */
export class InviteBook {
  private readonly coaches = new Map<string, Record<InviteKind, Map<string, TakenInvitation>>>();

  private of(username: string, kind: InviteKind): Map<string, TakenInvitation> {
    let book = this.coaches.get(username);
    if (!book) this.coaches.set(username, (book = { coach: new Map(), player: new Map() }));
    return book[kind];
  }

  /** Takes what it can of the records and answers with their connect ids, known ones included, in the order sent. */
  take(username: string, kind: InviteKind, field: unknown): string[] {
    const book = this.of(username, kind);
    const taken = new Set<string>();
    for (const raw of records(field)) {
      const asked = invitation(raw);
      if (!asked) continue;
      // A list is sent whole every time: a connect id seen before is the same invitation, not a new one.
      if (!book.has(asked.connectid)) book.set(asked.connectid, asked);
      taken.add(asked.connectid);
    }
    return [...taken];
  }

  /** What a coach has sent of a kind, oldest first. */
  list(username: string, kind: InviteKind): TakenInvitation[] {
    return [...(this.coaches.get(username)?.[kind].values() ?? [])];
  }

  clear(): void {
    this.coaches.clear();
  }
}

/** mobile/sendcoachconnectinvite/ and mobile/sendplayerconnectinvite/: the invitations a coach sends. */
export function registerInviteRoutes(app: FastifyInstance, ctx: RouteContext, book = new InviteBook()): InviteBook {
  ctx.onReset(() => book.clear());
  for (const kind of ["coach", "player"] as const) {
    app.post(PATHS[kind], { preHandler: ctx.api }, async (request, reply) => {
      const account = await ctx.signedIn(request, reply);
      if (!account) return reply;
      const body = request.body as Record<string, unknown> | undefined;
      return { invites: book.take(account.username, kind, body?.invites) };
    });
  }
  return book;
}
