// @vitest-environment node
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encodeForm } from "../src/platform/form";
import type { FormFields, FormValue } from "../src/platform/ports";
import type { Account } from "./accounts";
import { InviteBook, registerInviteRoutes } from "./invites";
import type { RouteContext } from "./routes";
import { createServer } from "./server";

const COACH = { u: "coach", p: "touchline" };
/**
 * Kept without the /api/ prefix: send adds it for requests, and the fault test passes the same
 * constant as the path of its fault.
 */
const COACHES = "mobile/sendcoachconnectinvite/";
const PLAYERS = "mobile/sendplayerconnectinvite/";

type Invite = { email: string; firstname: string; lastname: string; connectid: string; sent: boolean };
const invite = (connectid: string, email = `${connectid}@club.test`, sent = false): Invite => ({
  email,
  firstname: "Sam",
  lastname: "Lee",
  connectid,
  sent,
});

/** The request the app sends: the envelope, then the whole list as bracketed fields. */
function send(target: FastifyInstance, path: string, who: { u: string; p: string }, invites: FormValue) {
  const fields: FormFields = [
    ["u", who.u],
    ["p", who.p],
    ["id", "dev-1"],
    ["device", "Pixel"],
    ["platform", "Android"],
    ["os", "14"],
    ["invites", invites],
  ];
  return target.inject({
    method: "POST",
    url: `/api/${path}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: encodeForm(fields),
  });
}

// These tests go through the full server with form-encoded bodies, so sign-in, body parsing and
// test faults all take part. They see only the replies; what the service stores is checked in the
// second block.
describe("the invitation endpoints of the service", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createServer({ distDir: "no-such-dist", faults: true });
  });
  afterAll(() => app.close());
  // One server is shared by the whole block, so each test asks for a reset first instead of
  // relying on the order in which tests run.
  beforeEach(() =>
    app.inject({ method: "POST", url: "/__test/reset", headers: { "x-fieldwise-test": "1" }, payload: {} }),
  );

  it("takes every invitation of a long list, past the form parser's usual field limit", async () => {
    // Each record has five values, so the list alone makes 3,000, on top of the six envelope
    // fields. A parser that stopped early would show up as fewer ids in the reply.
    const list = Array.from({ length: 600 }, (_, i) => invite(`id${i}`));
    const res = await send(app, PLAYERS, COACH, list);
    expect(res.statusCode).toBe(200);
    expect(res.json<{ invites: string[] }>().invites).toHaveLength(600);
  });

  it.each([COACHES, PLAYERS])("%s refuses a wrong password with a reason and takes nothing", async (path) => {
    const res = await send(app, path, { u: "coach", p: "wrong" }, [invite("a")]);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ reason: "Incorrect username or password" });
  });

  // The address is trimmed before it is checked, which is why outer spaces pass and an inner one
  // does not. The last case has an acceptable shape but is 250 + 5 = 255 characters long, one over
  // the limit, so only the length check can refuse it.
  it.each([
    ["a plain address", "sam@club.test", true],
    ["an address typed with spaces around it", "  sam@club.test ", true],
    ["a sub-domain", "sam.lee@mail.club.org.au", true],
    ["an empty address", "", false],
    ["spaces only", "   ", false],
    ["no @", "sam.club.test", false],
    ["no dot in the domain", "sam@club", false],
    ["two @", "sam@@club.test", false],
    ["a space inside", "sam lee@club.test", false],
    ["a domain ending in a dot", "sam@club.", false],
    ["an address longer than any mailbox", `${"a".repeat(250)}@b.co`, false],
  ])("takes %s only when it is well formed: %j", async (_case, email, taken) => {
    // The well-formed record beside the one under test shows that a bad address drops only its own
    // record: the request still succeeds and "good" is still taken.
    const res = await send(app, COACHES, COACH, [invite("good"), invite("asked", email)]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ invites: taken ? ["good", "asked"] : ["good"] });
  });

  it("answers for the whole list each time: sent records again, and records it cannot take left out", async () => {
    const first = await send(app, PLAYERS, COACH, [invite("p1"), invite("p2", "not-an-address")]);
    expect(first.json()).toEqual({ invites: ["p1"] });
    // p1 is already in the book, so only p3 is new, yet the reply names both. It lists what the
    // service holds from this request, not what was added by it.
    const again = await send(app, PLAYERS, COACH, [
      invite("p1", "p1@club.test", true),
      invite("p2", "not-an-address"),
      invite("p3"),
    ]);
    expect(again.json()).toEqual({ invites: ["p1", "p3"] });
  });

  // A missing list and a plain text yield no records at all, while the other two yield one record
  // that is then turned down for its connect id. Either way the reply is a 200 with an empty list,
  // not an error.
  it.each<[string, FormValue]>([
    ["no list at all", undefined],
    ["a record without a connect id", [{ email: "sam@club.test", firstname: "Sam", lastname: "Lee" }]],
    ["an empty connect id", [invite("")]],
    ["a text in place of the list", "sam@club.test"],
  ])("takes nothing from %s", async (_case, invites) => {
    const res = await send(app, COACHES, COACH, invites);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ invites: [] });
  });

  it("applies a test fault like every other endpoint", async () => {
    // No count is given, so the fault covers a single request: the first send below gets the 500
    // and uses it up, and the second is served as usual.
    await app.inject({
      method: "POST",
      url: "/__test/faults",
      headers: { "x-fieldwise-test": "1" },
      payload: { path: COACHES, kind: "status", status: 500 },
    });
    expect((await send(app, COACHES, COACH, [invite("a")])).statusCode).toBe(500);
    expect((await send(app, COACHES, COACH, [invite("a")])).json()).toEqual({ invites: ["a"] });
  });
});

// Calls the routes with a hand-made context, so the tests can read the InviteBook that
// registerInviteRoutes returns. A new app and book are built before each test.
describe("what the service remembers", () => {
  let app: FastifyInstance;
  let book: InviteBook;
  let reset: () => void;

  // A bare service around the invitation routes alone, to see into its book.
  beforeEach(async () => {
    // No form parser is registered here, so post sends JSON and the invites value reaches the
    // handler in exactly the shape the test gives.
    app = Fastify();
    const resets: Array<() => void> = [];
    const ctx: RouteContext = {
      accounts: undefined as never,
      api: async () => undefined,
      // Trusts the user name in the body without a password, so a test can act as any coach by
      // changing u.
      signedIn: async (request) => ({ username: (request.body as { u: string }).u }) as Account,
      onReset: (fn) => void resets.push(fn),
    };
    // Registration must come before a reset is triggered, because it is what adds the book's clear
    // function to the collected callbacks.
    book = registerInviteRoutes(app, ctx);
    reset = () => resets.forEach((fn) => fn());
    await app.ready();
  });

  const post = (path: string, u: string, invites: unknown) =>
    app.inject({ method: "POST", url: `/api/${path}`, payload: { u, invites } });

  it("keeps one invitation per connect id however often the list is sent", async () => {
    await post(COACHES, "coach", [invite("a"), invite("b")]);
    await post(COACHES, "coach", [invite("a", "a@club.test", true), invite("b"), invite("c")]);
    // A repeated id in one request, even with other details, is still the first invitation.
    await post(COACHES, "coach", [invite("c"), invite("c", "other@club.test")]);
    expect(book.list("coach", "coach").map((i) => [i.connectid, i.email])).toEqual([
      ["a", "a@club.test"],
      ["b", "b@club.test"],
      ["c", "c@club.test"],
    ]);
  });

  it("keeps each coach's coach and player invitations apart, and forgets them all on a reset", async () => {
    await post(COACHES, "coach", [invite("c1")]);
    await post(PLAYERS, "coach", [invite("p1")]);
    await post(PLAYERS, "assistant", [invite("p2")]);
    // Invitations are kept by user name first and then by kind, so the same coach has two separate
    // lists and the assistant's player invitation appears in neither.
    expect(book.list("coach", "coach").map((i) => i.connectid)).toEqual(["c1"]);
    expect(book.list("coach", "player").map((i) => i.connectid)).toEqual(["p1"]);
    expect(book.list("assistant", "player").map((i) => i.connectid)).toEqual(["p2"]);
    expect(book.list("assistant", "coach")).toEqual([]);
    reset();
    expect(book.list("coach", "coach")).toEqual([]);
    expect(book.list("assistant", "player")).toEqual([]);
  });

  it("reads a long list that the form parser hands over keyed by index, in index order", async () => {
    // The stray key is dropped because only all-digit keys count as positions. The rest are sorted
    // as numbers, so in a longer list "10" would come after "9" rather than after "1".
    const res = await post(PLAYERS, "coach", { "1": invite("second"), "0": invite("first"), x: invite("stray") });
    expect(res.json()).toEqual({ invites: ["first", "second"] });
  });
});
