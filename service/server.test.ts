// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AccountStore, SECTIONS, type DataFile } from "./accounts";
import { createServer, REQUEST_TIMEOUT_MS } from "./server";

/**
 * Read relative to the working directory, so the tests have to be started from the project's root.
 * Expected values are taken from this data where possible, rather than copied into the tests.
 */
const DATA = JSON.parse(readFileSync("service/data/demo.json", "utf8")) as DataFile;
const DEMO = DATA.demoLogin;
const FORM = { "content-type": "application/x-www-form-urlencoded" };

type Json = Record<string, any>;

/**
 * Sends a form through Fastify's inject, which needs no open port. URLSearchParams does the
 * escaping, so user names and passwords may hold any character.
 */
function post(app: FastifyInstance, path: string, fields: Record<string, string>) {
  return app.inject({
    method: "POST",
    url: `/api/${path}`,
    headers: FORM,
    payload: new URLSearchParams(fields).toString(),
  });
}
const envelope = (u: string, p: string) => ({ u, p, id: "dev-1", device: "Pixel", platform: "Android", os: "14" });

/** The header every call to the test routes must carry. */
const TEST = { "x-fieldwise-test": "1" };
type Method = "GET" | "POST" | "DELETE";
/**
 * The headers given replace TEST rather than add to it, so passing {} sends no test header at all.
 * Without a payload no body is sent, which suits GET and DELETE; an empty object still counts as a
 * payload and goes out as JSON.
 */
function testRoute(
  target: FastifyInstance,
  method: Method,
  url: string,
  payload?: Json,
  headers: Record<string, string> = TEST,
) {
  return target.inject({ method, url, headers, ...(payload ? { payload } : {}) });
}

let app: FastifyInstance;
beforeAll(async () => {
  // One app serves most tests. The missing directory stands for an app that has not been built,
  // and the faults flag is what makes the /__test routes exist.
  app = await createServer({ distDir: "no-such-dist", faults: true });
});
afterAll(() => app.close());
// The shared app keeps created accounts and counted requests between tests. Without this reset a
// test's outcome would depend on which ones ran before it.
beforeEach(async () => {
  await testRoute(app, "POST", "/__test/reset", {});
});

describe("auth", () => {
  // A wrong password and an unknown user must get the same reason, so the reply doesn't tell which
  // user names exist. For empty fields the wording is left open.
  it.each([
    ["the right password", DEMO.username, DEMO.password, 200, undefined],
    ["a wrong password", DEMO.username, `${DEMO.password}x`, 401, "Incorrect username or password"],
    ["an unknown user", "nobody-here", DEMO.password, 401, "Incorrect username or password"],
    ["an empty user name", "", DEMO.password, 401, expect.any(String)],
    ["an empty password", DEMO.username, "", 401, expect.any(String)],
  ])("answers %s with %s", async (_case, u, p, status, reason) => {
    const res = await post(app, "mobile/auth/", envelope(u, p));
    expect(res.statusCode).toBe(status);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const body = res.json<Json>();
    if (status === 200) expect(body).toEqual({ result: "ok" });
    else expect(body.reason).toEqual(reason);
    // Needed for the rows that expect any string, since an empty reason would match those as well.
    if (status !== 200) expect(body.reason).not.toBe("");
  });

  it("keeps only salted hashes, a different salt for each account", async () => {
    // Both accounts share one password on purpose: without a salt of their own their hashes would
    // be equal, and the comparison below would show it.
    const store = await AccountStore.load({
      ...DATA,
      accounts: [
        { username: "a", password: "same" },
        { username: "b", password: "same" },
      ],
    });
    const a = await store.check("a", "same");
    const b = await store.check("b", "same");
    // Fails here with a clear message if either login was refused, before the lines below read a
    // hash from undefined.
    expect(a && b).toBeTruthy();
    expect(JSON.stringify(a)).not.toContain("same");
    expect(a!.hash.equals(b!.hash)).toBe(false);
    expect(await store.check("a", "Same")).toBeUndefined();
  });
});

describe("createaccount", () => {
  it.each([
    ["a taken user name", DEMO.username, "secret", "That username is already taken"],
    ["an empty user name", "", "secret", "Please choose a username"],
    ["a blank user name", "   ", "secret", "Please choose a username"],
    ["an empty password", "newcoach", "", "Please choose a password"],
  ])("refuses %s", async (_case, u, p, reason) => {
    const res = await post(app, "mobile/createaccount/", {
      u,
      p,
      e: "",
      id: "x",
      device: "d",
      platform: "web",
      os: "1",
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ reason });
    // Of the four rows only the one with the empty password gets this far. The others have no
    // usable name, or name the demo account, which exists anyway. A refused request must not leave
    // an account behind.
    if (u.trim() !== "" && u !== DEMO.username) {
      expect((await post(app, "mobile/auth/", envelope(u, p))).statusCode).toBe(401);
    }
  });

  it("creates an account that can log in and get the library, but no players of its own", async () => {
    // Sends none of the device fields, which shows that an account can be created without them.
    const res = await post(app, "mobile/createaccount/", { u: "newcoach", p: "pa55", e: "new@example.org" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ result: "ok" });
    expect((await post(app, "mobile/auth/", envelope("newcoach", "pa55"))).statusCode).toBe(200);
    expect((await post(app, "mobile/auth/", envelope("newcoach", "wrong"))).statusCode).toBe(401);

    const content = (await post(app, "mobile/update/", envelope("newcoach", "pa55"))).json<Json>();
    // The size is compared with the data file, so a new coach must receive the whole library and
    // not just some of it.
    expect(Object.keys(content.skills).length).toBe(Object.keys(DATA.content.skills as Json).length);
    // A coach without players gets an empty list here, while the demo coach gets an object keyed
    // by "pd" and the player's id. Readers of the reply have to accept both shapes.
    expect(content.linkedplayers).toEqual([]);
    expect(content.journal).toEqual([]);
    expect(content.benchmarkresults).toEqual({});

    // Taken now, and gone again after a reset.
    expect((await post(app, "mobile/createaccount/", { u: "newcoach", p: "other", e: "" })).statusCode).toBe(400);
    // Resets in the middle of the test to show that the created account lives only until then; the
    // login that worked above must now fail.
    await testRoute(app, "POST", "/__test/reset", {});
    expect((await post(app, "mobile/auth/", envelope("newcoach", "pa55"))).statusCode).toBe(401);
  });

  it("lets only one of two requests for the same name through", async () => {
    // Both requests are started before either is answered. If the service looked the name up, then
    // waited for the hash and stored the account without claiming the name, both could succeed.
    const [a, b] = await Promise.all([
      post(app, "mobile/createaccount/", { u: "twin", p: "one", e: "" }),
      post(app, "mobile/createaccount/", { u: "twin", p: "two", e: "" }),
    ]);
    // Either request may win, so the status codes are sorted before they are compared.
    expect([a.statusCode, b.statusCode].sort((x, y) => x - y)).toEqual([200, 400]);
    // The stored password must be the winner's. A loser that was answered with 400 but still
    // overwrote the account would be caught by this login.
    const winner = a.statusCode === 200 ? "one" : "two";
    expect((await post(app, "mobile/auth/", envelope("twin", winner))).statusCode).toBe(200);
  });
});

describe("update", () => {
  it("refuses a wrong password with a reason", async () => {
    const res = await post(app, "mobile/update/", envelope(DEMO.username, "wrong"));
    expect(res.statusCode).toBe(401);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.json()).toEqual({ reason: "Incorrect username or password" });
  });

  it("sends the demo coach all eight sections with consistent references", async () => {
    const res = await post(app, "mobile/update/", envelope(DEMO.username, DEMO.password));
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-store");
    const c = res.json<Json>();
    // Sorted on both sides because the order of the sections doesn't matter, while a missing or an
    // additional one does.
    expect(Object.keys(c).sort()).toEqual([...SECTIONS].sort());

    // Each record is stored under its own id, and the ids it refers to must exist in the same
    // reply. The demo data is edited by hand or by tools outside this test, so a dangling id shows
    // up here with the skill named in the message.
    for (const [key, skill] of Object.entries<Json>(c.skills)) {
      expect(skill.i).toBe(key);
      expect(skill.c.length).toBeGreaterThan(0);
      for (const m of skill.c) expect(c.skillcats, `skill ${key} names module ${m}`).toHaveProperty(m);
    }
    for (const [key, session] of Object.entries<Json>(c.skillsessions)) {
      expect(session.i).toBe(key);
      // The module must exist and be marked for sessions by ss. The optional chaining turns an
      // unknown module into a failed comparison instead of a TypeError.
      expect(c.skillcats[session.c]?.ss).toBe(true);
      for (const id of session.e) expect(c.skills, `session ${key}`).toHaveProperty(String(id));
    }
    for (const j of c.journal as Json[]) {
      // A lawoid of "0" means that the entry is based on no session, so there is nothing to look
      // up. In the entry's items, "0" and an empty id mark free text in the same way.
      if (j.lawoid !== "0") expect(c.skillsessions).toHaveProperty(String(j.lawoid));
      for (const entry of j.e)
        if (entry.id !== "0" && entry.id !== "") expect(c.skills).toHaveProperty(String(entry.id));
    }
    // Tied to the demo data: adding or removing a linked player there means changing this number.
    expect(Object.keys(c.linkedplayers)).toHaveLength(12);
    for (const [key, player] of Object.entries<Json>(c.linkedplayers))
      expect(key).toBe(`pd${player.playerprofile.pid}`);
  });

  it("gives other coaches no linked players or results", async () => {
    // Takes the first account that isn't marked demoContent, so the data file has to keep at least
    // one of those.
    const other = DATA.accounts.find((a) => !a.demoContent);
    expect(other).toBeDefined();
    const c = (await post(app, "mobile/update/", envelope(other!.username, other!.password))).json<Json>();
    expect(c.linkedplayers).toEqual([]);
    expect(c.benchmarkresults).toEqual({});
    // Shows that the empty sections above come from a normal reply, with the library still filled.
    expect(Object.keys(c.skills).length).toBeGreaterThan(0);
  });
});

describe("journal", () => {
  it("sends each coach their own journal, the same as inside the update reply, and refuses a wrong login", async () => {
    // The journal endpoint answers with the bare list, which must equal the journal section of the
    // update reply for the same login. Going through every account also covers coaches without
    // demo content.
    for (const account of DATA.accounts) {
      const login = envelope(account.username, account.password);
      const journal = await post(app, "mobile/journal/", login);
      expect(journal.statusCode).toBe(200);
      expect(journal.headers["cache-control"]).toBe("no-store");
      expect(journal.json()).toEqual((await post(app, "mobile/update/", login)).json().journal);
    }
    // Takes the first two accounts in the file, so there must be at least two and their journals
    // must differ. Equal journals would hide a service that sends everyone the same one.
    const [coach, assistant] = await Promise.all(
      DATA.accounts.map(async (a) =>
        (await post(app, "mobile/journal/", envelope(a.username, a.password))).json<Json[]>(),
      ),
    );
    expect(coach).not.toEqual(assistant);
    expect((await post(app, "mobile/journal/", envelope(DEMO.username, "wrong"))).statusCode).toBe(401);
  });

  it("holds several dates, a comment repeated under a new date, free-text items and sessions based on none", async () => {
    const journal = (await post(app, "mobile/journal/", envelope(DEMO.username, DEMO.password))).json<Json[]>();
    expect(new Set(journal.map((j) => j.fulldate)).size).toBeGreaterThan(3);
    // Looks for neighbours with the same comment but different dates. A comment "A" on one date
    // followed by "A" on the next counts; two entries on one date don't, nor do empty comments.
    // The check on i keeps the first entry from being compared with one before it.
    const repeated = journal.some(
      (j, i) => i > 0 && j.c !== "" && j.c === journal[i - 1].c && j.fulldate !== journal[i - 1].fulldate,
    );
    expect(repeated).toBe(true);
    expect(journal.some((j) => j.lawoid === "0")).toBe(true);
    expect(journal.some((j) => j.lawoid !== "0")).toBe(true);
    expect(journal.some((j) => j.e.some((e: Json) => e.id === "0" || e.id === ""))).toBe(true);
  });
});

describe("fault switch", () => {
  const fault = (body: Json) => testRoute(app, "POST", "/__test/faults", body);
  const auth = () => post(app, "mobile/auth/", envelope(DEMO.username, DEMO.password));

  // Each row gives a fault and the exact reply it must cause. A status fault without a body
  // answers "{}", and nonjson answers 200 with HTML, so a client can't rely on the status alone.
  it.each([
    [{ kind: "status", status: 500, body: '{"reason":"x"}' }, 500, '{"reason":"x"}'],
    [{ kind: "status", status: 401 }, 401, "{}"],
    [{ kind: "nonjson" }, 200, "<html>oops</html>"],
  ])("answers the next request with %j", async (given, status, body) => {
    expect((await fault({ path: "mobile/auth/", ...given })).statusCode).toBe(200);
    const res = await auth();
    expect(res.statusCode).toBe(status);
    expect(res.body).toBe(body);
    // No count was given, so the fault is used up by one request and the next login reaches the
    // real handler.
    expect((await auth()).json()).toEqual({ result: "ok" });
  });

  // A fault has to strike before the handler does its work. If the account were created and only
  // the reply lost, a repeated request would be told that the name is taken.
  it.each(["status", "nonjson", "drop"])("leaves a request that met a %s fault undone", async (kind) => {
    const local = await createServer({ distDir: "no-such-dist", faults: true });
    // A dropped connection needs a real socket, which inject doesn't have. Port 0 lets the system
    // choose a free one, so test files running side by side don't collide.
    await local.listen({ port: 0, host: "127.0.0.1" });
    try {
      const { port } = local.server.address() as { port: number };
      await testRoute(local, "POST", "/__test/faults", { path: "mobile/createaccount/", kind });
      // The drop fault makes fetch reject while the other two resolve. The reply doesn't matter in
      // this test, so the rejection is swallowed; only the login below decides.
      await fetch(`http://127.0.0.1:${port}/api/mobile/createaccount/`, {
        method: "POST",
        headers: FORM,
        body: new URLSearchParams({ u: "faulted", p: "pw", e: "" }),
      }).catch(() => undefined);
      expect((await post(local, "mobile/auth/", envelope("faulted", "pw"))).statusCode).toBe(401);
    } finally {
      // In finally, so that a failed expectation doesn't leave the port open.
      await local.close();
    }
  });

  it("faults exactly count requests of that path only, and DELETE clears", async () => {
    // The update request comes first to show that another path neither meets the fault nor uses up
    // its count. The two logins after it do, and the third is served.
    await fault({ path: "mobile/auth/", kind: "status", status: 504, count: 2 });
    expect((await post(app, "mobile/update/", envelope(DEMO.username, DEMO.password))).statusCode).toBe(200);
    expect((await auth()).statusCode).toBe(504);
    expect((await auth()).statusCode).toBe(504);
    expect((await auth()).statusCode).toBe(200);

    // None of these five is used before the DELETE, so the login succeeds only if clearing removes
    // the faults still waiting.
    await fault({ path: "mobile/auth/", kind: "status", status: 500, count: 5 });
    await testRoute(app, "DELETE", "/__test/faults");
    expect((await auth()).statusCode).toBe(200);
  });

  // Each row has one thing wrong, and the reason must name that field. A count of 0 would be a
  // fault that does nothing, and 99 lies below the range of HTTP status codes.
  it.each([
    [{ kind: "status" }, "path"],
    [{ path: "mobile/auth/", kind: "explode" }, "kind"],
    [{ path: "mobile/auth/", kind: "status", count: 0 }, "count"],
    [{ path: "mobile/auth/", kind: "status", status: 99 }, "status"],
  ])("refuses the fault %j", async (given, word) => {
    const res = await fault(given);
    expect(res.statusCode).toBe(400);
    expect(res.json<Json>().reason).toContain(word);
  });

  it("holds a delayed request until released, then serves it normally", async () => {
    // A server of its own, because this test has to close it to let the delayed request go.
    const local = await createServer({ distDir: "no-such-dist", faults: true });
    await testRoute(local, "POST", "/__test/faults", { path: "mobile/auth/", kind: "delay" });
    let settled = false;
    // Not awaited here, since the reply can't come before the server closes. The flag records the
    // moment it arrives.
    const delayed = post(local, "mobile/auth/", envelope(DEMO.username, DEMO.password)).then((r) => {
      settled = true;
      return r;
    });
    // Another request is answered in full while the delayed one still waits.
    expect((await post(local, "mobile/update/", envelope(DEMO.username, DEMO.password))).statusCode).toBe(200);
    expect(settled).toBe(false);
    // Closing releases the held request, which then goes on to the real handler: the reply is the
    // ordinary login answer and not an error.
    await local.close();
    const res = await delayed;
    expect(res.json()).toEqual({ result: "ok" });
  });

  it("drops the connection without an answer", async () => {
    const local = await createServer({ distDir: "no-such-dist", faults: true });
    await local.listen({ port: 0, host: "127.0.0.1" });
    try {
      const { port } = local.server.address() as { port: number };
      const url = `http://127.0.0.1:${port}`;
      await fetch(`${url}/__test/faults`, {
        method: "POST",
        headers: { "content-type": "application/json", ...TEST },
        body: JSON.stringify({ path: "mobile/auth/", kind: "drop" }),
      });
      // A function rather than a single promise, because the same request is sent twice: the first
      // must lose its connection, the second must be served.
      const call = () =>
        fetch(`${url}/api/mobile/auth/`, {
          method: "POST",
          headers: FORM,
          body: new URLSearchParams(envelope(DEMO.username, DEMO.password)),
        });
      // A fetch rejects only when no HTTP response arrives, so any status code sent by the service
      // would fail this line.
      await expect(call()).rejects.toThrow();
      const after = await call();
      expect(after.status).toBe(200);
      // A browser would resend a dropped request on a reused connection; none is reused.
      expect(after.headers.get("connection")).toBe("close");
    } finally {
      await local.close();
    }
  });

  it("counts the requests per path with their nested fields parsed, until a reset", async () => {
    // Asks the request log about one path. The answer holds a count and the bodies in order of
    // arrival.
    const seen = async (path: string) => (await testRoute(app, "GET", `/__test/requests?path=${path}`)).json<Json>();
    await post(app, "mobile/auth/", envelope(DEMO.username, "a"));
    // Written out by hand to show the escaped brackets: decoded, the fields are
    // benchmarks[0][pid], benchmarks[0][bmtype] and benchmarks[1][pid]. The parser must turn them
    // into a list of two objects, with the values still text.
    await app.inject({
      method: "POST",
      url: "/api/mobile/auth/",
      headers: FORM,
      payload:
        "u=coach&p=b&benchmarks%5B0%5D%5Bpid%5D=42&benchmarks%5B0%5D%5Bbmtype%5D=yoyo&benchmarks%5B1%5D%5Bpid%5D=7",
    });
    const auth = await seen("mobile/auth/");
    expect(auth.count).toBe(2);
    expect(auth.bodies[0]).toMatchObject({ u: DEMO.username, platform: "Android" });
    expect(auth.bodies[1].benchmarks).toEqual([{ pid: "42", bmtype: "yoyo" }, { pid: "7" }]);
    expect((await seen("mobile/update/")).count).toBe(0);

    await testRoute(app, "POST", "/__test/reset", {});
    expect((await seen("mobile/auth/")).count).toBe(0);
  });

  it("never keeps a password in clear in the request log, however deep", async () => {
    // An unusual value, so that finding it in the log can't be a coincidence.
    const secret = "Sup3r-s3cret";
    await post(app, "mobile/auth/", envelope(DEMO.username, secret));
    await post(app, "mobile/createaccount/", { u: "logged", p: secret, e: "" });
    // Puts the password in the top-level p and again in players[0][p], since masking only the
    // outer field would leave the inner copy readable.
    await app.inject({
      method: "POST",
      url: "/api/mobile/update/",
      headers: FORM,
      payload: `u=coach&p=${secret}&players%5B0%5D%5Bp%5D=${secret}&players%5B0%5D%5Bpid%5D=9`,
    });

    const bodies: Json[] = [];
    for (const path of ["mobile/auth/", "mobile/createaccount/", "mobile/update/"]) {
      bodies.push(...(await testRoute(app, "GET", `/__test/requests?path=${path}`)).json<Json>().bodies);
    }
    expect(bodies).toHaveLength(3);
    // Searches the whole log as text, which also finds a copy in a field that the lines below
    // don't look at.
    expect(JSON.stringify(bodies)).not.toContain(secret);
    expect(bodies[0]).toMatchObject({ u: DEMO.username, p: "[hidden]", platform: "Android" });
    expect(bodies[1]).toMatchObject({ u: "logged", p: "[hidden]" });
    // Masking goes by the exact name p: the neighbouring pid starts with the same letter and must
    // stay readable.
    expect(bodies[2].players).toEqual([{ p: "[hidden]", pid: "9" }]);
    // The log is masked, not what the handlers saw: the new account took the real password.
    expect((await post(app, "mobile/auth/", envelope("logged", secret))).statusCode).toBe(200);
  });

  it("answers callers from other addresses as if it did not exist", async () => {
    // The test header is correct in each of these calls, so only the caller's address can be the
    // cause of the refusal. The answer is 404 and not 403, so the routes don't give themselves
    // away.
    for (const [method, url] of [
      ["POST", "/__test/reset"],
      ["GET", "/__test/requests?path=mobile/auth/"],
      ["DELETE", "/__test/faults"],
    ] as const) {
      const res = await app.inject({
        method,
        url,
        headers: TEST,
        remoteAddress: "192.0.2.10",
        ...(method === "POST" ? { payload: {} } : {}),
      });
      expect(res.statusCode, url).toBe(404);
    }
    // Tried on its own because a fault that got through would be visible: the login below would
    // meet it instead of succeeding.
    const res = await app.inject({
      method: "POST",
      url: "/__test/faults",
      headers: TEST,
      remoteAddress: "192.0.2.10",
      payload: { path: "mobile/auth/", kind: "status" },
    });
    expect(res.statusCode).toBe(404);
    expect((await auth()).statusCode).toBe(200);
  });

  it("does not exist without the test flag", async () => {
    // No faults flag is given. The calls below carry the right header and a valid fault, so a 404
    // can't come from the guard or from checking the fields.
    const plain = await createServer({ distDir: "no-such-dist" });
    try {
      for (const [method, url] of [
        ["POST", "/__test/faults"],
        ["DELETE", "/__test/faults"],
        ["POST", "/__test/reset"],
        ["GET", "/__test/requests"],
      ] as const) {
        expect(
          (
            await testRoute(
              plain,
              method,
              url,
              method === "POST" ? { path: "mobile/auth/", kind: "status" } : undefined,
            )
          ).statusCode,
        ).toBe(404);
      }
      expect((await post(plain, "mobile/auth/", envelope(DEMO.username, DEMO.password))).statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe("test routes' guard", () => {
  const ROUTES = [
    ["POST", "/__test/faults"],
    ["DELETE", "/__test/faults"],
    ["POST", "/__test/reset"],
    ["GET", "/__test/requests?path=mobile/auth/"],
  ] as const;
  // Injected requests name "localhost:80" as their Host unless told otherwise.
  const REFUSED: Array<[string, Record<string, string>]> = [
    ["a foreign Origin", { ...TEST, origin: "https://evil.example" }],
    ["an opaque Origin", { ...TEST, origin: "null" }],
    ["another local origin", { ...TEST, origin: "http://localhost:5173" }],
    ["a foreign Host", { ...TEST, host: "evil.example" }],
    ["a foreign Host with a port", { ...TEST, host: "evil.example:8080" }],
    ["a Host that only starts like loopback", { ...TEST, host: "127.0.0.1.evil.example" }],
    ["no test header", {}],
    ["a wrong test header", { "x-fieldwise-test": "yes" }],
  ];
  const ACCEPTED: Array<[string, Record<string, string>]> = [
    ["the service's own Origin", { ...TEST, origin: "http://localhost" }],
    ["a numeric loopback Host", { ...TEST, host: "127.0.0.1:8080" }],
    ["another 127.x Host", { ...TEST, host: "127.4.5.6" }],
    ["an IPv6 loopback Host and its Origin", { ...TEST, host: "[::1]:3000", origin: "http://[::1]:3000" }],
    ["a localhost Host in capitals", { ...TEST, host: "LocalHost" }],
  ];
  // The same body goes to both POST routes. Reset must accept it as well, since the accepted cases
  // expect 200 from each route.
  const payload = (method: string) =>
    method === "POST" ? { path: "mobile/auth/", kind: "status", status: 500 } : undefined;
  // Crosses every case with every route: 8 refused cases on 4 routes give 32 tests, and 5 accepted
  // cases give 20. A route added to ROUTES is covered by all of them at once.
  const table = (cases: Array<[string, Record<string, string>]>) =>
    cases.flatMap(([why, headers]) => ROUTES.map(([method, url]) => [why, method, url, headers] as const));

  it.each(table(REFUSED))("refuses %s on %s %s", async (_why, method, url, headers) => {
    const res = await testRoute(app, method, url, payload(method), headers);
    expect(res.statusCode).toBe(403);
    // A refused read of the request log must not contain any of the log.
    expect(res.body).not.toContain("bodies");
    // The refused fault would have answered this path with 500, so a 200 shows that it was not set
    // in spite of the refusal.
    expect((await post(app, "mobile/auth/", envelope(DEMO.username, DEMO.password))).statusCode).toBe(200);
  });

  it.each(table(ACCEPTED))("accepts %s on %s %s", async (_why, method, url, headers) => {
    expect((await testRoute(app, method, url, payload(method), headers)).statusCode).toBe(200);
  });

  it("lets a cross-site form post neither set a fault nor reset the accounts", async () => {
    // This account serves as a marker: a reset that got through would remove it, and a fault that
    // got through would break its login. The one login at the end therefore checks both.
    await post(app, "mobile/createaccount/", { u: "keeper", p: "pw", e: "" });
    // What a browser can send from a form on another site: a form content type and an Origin, but
    // no custom header. The required test header is what such a form can't supply.
    const form = { ...FORM, origin: "https://evil.example" };
    for (const url of ["/__test/faults", "/__test/reset"]) {
      const res = await app.inject({ method: "POST", url, headers: form, payload: "path=mobile/auth/&kind=status" });
      expect(res.statusCode, url).toBe(403);
    }
    expect((await post(app, "mobile/auth/", envelope("keeper", "pw"))).statusCode).toBe(200);
  });
});

describe("files", () => {
  it("serves a video range as 206 with accept-ranges", async () => {
    // The full file is fetched first to learn its size and bytes. The app has no build directory
    // here, so videos don't depend on one. The clip has to be at least 200 bytes long for the
    // range below.
    const full = await app.inject({ method: "GET", url: "/video/clip-passing.mp4" });
    expect(full.statusCode).toBe(200);
    expect(full.headers["accept-ranges"]).toBe("bytes");
    const part = await app.inject({
      method: "GET",
      url: "/video/clip-passing.mp4",
      headers: { range: "bytes=100-199" },
    });
    expect(part.statusCode).toBe(206);
    // Both ends of an HTTP range are included, so 100-199 is 100 bytes, whereas the end of
    // subarray is excluded and must be 200. Raw bytes are compared because decoding a video as
    // text would change them.
    expect(part.headers["content-range"]).toBe(`bytes 100-199/${full.rawPayload.length}`);
    expect(part.rawPayload.equals(full.rawPayload.subarray(100, 200))).toBe(true);
  });

  it("forbids framing of everything it serves", async () => {
    // The smallest build the service accepts in these tests: a temporary directory with an
    // index.html, removed again at the end.
    const dist = mkdtempSync(join(tmpdir(), "dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Fieldwise</title>");
    const built = await createServer({ distDir: dist, faults: true });
    try {
      // One answer of each sort: the page under two addresses, an unknown page, the request for a
      // build, a partial video, an API reply and a refused test call. Errors and streamed files
      // can take other paths through the service than normal replies, so the headers must be set
      // for those as well.
      const answers = [
        await built.inject({ method: "GET", url: "/" }),
        await built.inject({ method: "GET", url: "/index.html" }),
        await built.inject({ method: "GET", url: "/some/page" }),
        await app.inject({ method: "GET", url: "/" }),
        await built.inject({ method: "GET", url: "/video/clip-passing.mp4", headers: { range: "bytes=0-9" } }),
        await post(built, "mobile/auth/", envelope(DEMO.username, DEMO.password)),
        await testRoute(built, "POST", "/__test/reset", {}, { origin: "https://evil.example" }),
      ];
      // Makes sure that the first answer really is the page, the one where framing matters most.
      expect(answers[0].headers["content-type"]).toMatch(/^text\/html/);
      for (const res of answers) {
        // Both headers are required because browsers that don't know frame-ancestors can still
        // obey x-frame-options. The address is passed along so that a failure tells which answer
        // lacked them.
        expect(res.headers["content-security-policy"], res.raw.req.url).toBe("frame-ancestors 'none'");
        expect(res.headers["x-frame-options"], res.raw.req.url).toBe("DENY");
      }
    } finally {
      await built.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it("asks for a build when there is none, and serves the app's index when there is", async () => {
    // The shared app has no build, so the page is answered with 503 and a hint on what to run, not
    // with an ordinary 404.
    const none = await app.inject({ method: "GET", url: "/" });
    expect(none.statusCode).toBe(503);
    expect(none.body).toBe("Run npm run build first");

    const dist = mkdtempSync(join(tmpdir(), "dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Fieldwise</title>");
    const built = await createServer({ distDir: dist });
    try {
      expect((await built.inject({ method: "GET", url: "/" })).body).toContain("<title>Fieldwise</title>");
      // Unknown paths don't fall back to the index. Anyone who adds routes to the app's own
      // addresses has to change this expectation too.
      expect((await built.inject({ method: "GET", url: "/some/page" })).statusCode).toBe(404);
      const api404 = await built.inject({ method: "POST", url: "/api/mobile/nothing/", payload: {} });
      expect(api404.statusCode).toBe(404);
      // Even an API path that doesn't exist must not be cached, or a browser could go on answering
      // 404 after the endpoint appears.
      expect(api404.headers["cache-control"]).toBe("no-store");
    } finally {
      await built.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it("has the browser ask again for the page and the worker script, and lets it keep the hashed files", async () => {
    const dist = mkdtempSync(join(tmpdir(), "dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Fieldwise</title>");
    writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
    mkdirSync(join(dist, "assets"));
    // A name with a hash changes whenever its content does, so a stored copy can't go stale under
    // the same address.
    writeFileSync(join(dist, "assets", "index-3f9a1c.js"), "export {};");
    const built = await createServer({ distDir: dist });
    try {
      // Checks the status first, so that a missing file isn't judged by the cache header of its
      // error reply.
      const cache = async (url: string) => {
        const res = await built.inject({ method: "GET", url });
        expect(res.statusCode, url).toBe(200);
        return res.headers["cache-control"];
      };
      // With no-cache a browser may store the file but has to ask before using it. A stale page
      // would point to assets of an earlier build, and a stale worker script would delay updates.
      // The address with a query must be treated like the plain one.
      for (const url of ["/", "/index.html", "/?open=downloads", "/sw.js"])
        expect(await cache(url), url).toBe("no-cache");
      // Only the absence of no-cache is required, so the lifetime can change without touching this
      // test.
      expect(await cache("/assets/index-3f9a1c.js")).not.toMatch(/no-cache/);
    } finally {
      await built.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("request arrival", () => {
  /** Writes raw HTTP and collects what comes back until the service ends the connection. */
  function raw(port: number, text: string): { ended: Promise<string>; open: () => boolean } {
    // A bare socket, because ordinary HTTP clients don't readily send a request that stops in the
    // middle of its body.
    const socket = connect(port, "127.0.0.1");
    let received = "";
    let closed = false;
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => void (received += chunk));
    // Waits for "close" and not for the first data, so the text holds everything that was sent
    // before the connection ended.
    const ended = new Promise<string>((resolve) =>
      socket.on("close", () => {
        closed = true;
        resolve(received);
      }),
    );
    // Node throws when a socket's "error" event has no listener. Nothing needs doing here, since
    // "close" follows the error and still resolves the promise.
    socket.on("error", () => undefined);
    socket.write(text);
    // A function, so that the state is read at the time of the call. It is true only while the
    // connection is up and not one byte has come back.
    return { ended, open: () => !closed && received === "" };
  }

  it("bounds the arrival of every request unless told otherwise, headers first", () => {
    // Read from the Node server beneath Fastify. In Node a timeout of 0 means no limit, hence the
    // check above zero, and headers are part of the request, so their limit may not exceed the
    // whole.
    const { requestTimeout, headersTimeout } = app.server;
    expect(requestTimeout).toBe(REQUEST_TIMEOUT_MS);
    expect(headersTimeout).toBeGreaterThan(0);
    expect(headersTimeout).toBeLessThanOrEqual(requestTimeout);
  });

  it("ends a request whose body never finishes, and leaves a whole request whose reply is held", async () => {
    // A short limit keeps the test quick; the delay fault is what holds back the reply of the
    // complete request.
    const local = await createServer({ distDir: "no-such-dist", faults: true, requestTimeoutMs: 300 });
    await local.listen({ port: 0, host: "127.0.0.1" });
    try {
      const { port } = local.server.address() as { port: number };
      await testRoute(local, "POST", "/__test/faults", { path: "mobile/auth/", kind: "delay" });
      const whole = new URLSearchParams(envelope(DEMO.username, DEMO.password)).toString();
      // Builds the headers up to the blank line, with a length chosen by the caller. Taking
      // whole.length is right because form encoding leaves only ASCII, where characters and bytes
      // are equal in number.
      const head = (length: number) =>
        `POST /api/mobile/auth/ HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;
      // Sent first, so it is at least as overdue as the unfinished one when that is ended.
      const held = raw(port, head(whole.length) + whole);
      // Promises 1000 bytes and sends 10, so the service goes on waiting for the rest until the
      // time limit ends the request.
      const unfinished = raw(port, head(1000) + "u=coach&p=");
      expect(await unfinished.ended).toMatch(/^HTTP\/1\.1 408 /);
      // The complete request has waited at least as long, yet it must be neither ended nor
      // answered: the limit covers the arrival of a request, not the time its reply takes.
      expect(held.open()).toBe(true);
      // Closing releases the delayed request, and its reply must still get out over the open
      // connection before the socket ends.
      await local.close();
      expect(await held.ended).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      await local.close();
    }
  });
});
