import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import qs from "qs";
import { AccountStore, readDataFile, type Account } from "./accounts";
import { corsorigins, registerCors } from "./cors";
import { apiPath, FaultSwitch, parseFault } from "./faults";
import { registerInviteRoutes } from "./invites";
import { registerResultRoutes } from "./results";
import type { RouteContext } from "./routes";

export interface ServerOptions {
  /** The built app, served at "/"; relative to the working directory. */
  distDir?: string;
  /** The demo data file; relative to the working directory. */
  dataFile?: string;
  /** Enables the /__test/ routes: loopback callers and Host only, with the test header, never from another origin. */
  faults?: boolean;
  logger?: boolean;
  /** How long a request may take to arrive, headers and body; REQUEST_TIMEOUT_MS unless told. */
  requestTimeoutMs?: number;
}

/**
 * A real host ends a request whose body never finishes instead of holding its
 * connection for good; the app's own time-outs are shorter, so no app request
 * meets this. Only the arrival is bounded: a reply a test holds back is not.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 15_000;

export const DEFAULT_DATA_FILE = fileURLToPath(new URL("./data/demo.json", import.meta.url));
const VIDEO_DIR = fileURLToPath(new URL("./video/", import.meta.url));
const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);
/** localhost, 127.x.x.x or [::1], any port: a rebound foreign name never matches. */
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;
/**
 * Every call to a test route carries this header set to "1". A cross-site page can only
 * send it after a CORS preflight, which the service never answers.
 */
export const TEST_HEADER = "x-fieldwise-test";
// The page's own policy is a <meta> tag, which cannot say who may frame it.
const NO_FRAMING = { "content-security-policy": "frame-ancestors 'none'", "x-frame-options": "DENY" };
/**
 * The page and the service worker script keep no hashed names, so the browser
 * must ask again each time or a new build never reaches the coach; the other
 * built files may be kept as the static plugin says.
 */
const ASK_AGAIN = new Set(["/", "/index.html", "/sw.js"]);

const BAD_LOGIN = "Incorrect username or password";

type Fields = Record<string, unknown>;

/** Why a call to a test route is refused, or undefined when it may go ahead. */
function testRouteRefusal(request: FastifyRequest): string | undefined {
  const host = request.headers.host ?? "";
  if (!LOOPBACK_HOST.test(host)) return "test routes answer only to a loopback Host";
  const origin = request.headers.origin;
  if (origin !== undefined && !sameOrigin(origin, `${request.protocol}://${host}`)) {
    return "test routes answer only to the service's own origin";
  }
  if (request.headers[TEST_HEADER] !== "1") return `test routes need the header ${TEST_HEADER}: 1`;
  return undefined;
}

function sameOrigin(origin: string, own: string): boolean {
  try {
    return new URL(origin).origin === new URL(own).origin;
  } catch {
    // "null" and other opaque origins
    return false;
  }
}

/** A form field as text; a repeated or nested field counts as absent. */
function field(body: unknown, name: string): string {
  const value = (body as Fields | undefined)?.[name];
  return typeof value === "string" ? value : "";
}

export async function createServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const data = await readDataFile(opts.dataFile ? resolve(opts.dataFile) : DEFAULT_DATA_FILE);
  const accounts = await AccountStore.load(data);
  const faults = opts.faults ? new FaultSwitch() : undefined;
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: opts.logger ?? false,
    requestTimeout,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      // Node looks for overdue requests this often; its default would let one run 30 s late.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
  });
  registerCors(app, corsorigins(process.env.CORS_ORIGINS));

  // A whole queue travels in one body: a thousand invitations or results of five fields each must all arrive.
  await app.register(formbody, {
    parser: (s: string) => qs.parse(s, { depth: 5, arrayLimit: 5000, parameterLimit: 50_000 }),
  });

  app.addHook("onSend", async (request, reply, payload) => {
    reply.headers(NO_FRAMING);
    if (request.url.startsWith("/api/")) reply.header("cache-control", "no-store");
    else if (ASK_AGAIN.has(request.url.split("?")[0] ?? "")) reply.header("cache-control", "no-cache");
    // Browsers silently resend a request whose reused connection drops, which would
    // swallow a "drop" fault; a fresh connection per request is never resent.
    if (faults) reply.header("connection", "close");
    return payload;
  });

  const distDir = resolve(opts.distDir ?? "dist");
  if (existsSync(resolve(distDir, "index.html"))) {
    // The build's .br and .gz copies go to browsers that accept them.
    await app.register(fastifyStatic, { root: distDir, prefix: "/", index: ["index.html"], preCompressed: true });
  } else {
    app.get("/", (_req, reply) => reply.code(503).type("text/plain; charset=utf-8").send("Run npm run build first"));
  }
  await app.register(fastifyStatic, {
    root: VIDEO_DIR,
    prefix: "/video/",
    decorateReply: false,
    acceptRanges: true,
    index: false,
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith("/api/")) return reply.code(404).send({ reason: "No such service" });
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
  });

  // Every API request is counted, then meets its fault if a test set one.
  // Returning the reply tells Fastify the request is answered and the handler must not run.
  const api = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (!faults) return undefined;
    const path = apiPath(request.url);
    faults.record(path, request.body);
    const fault = faults.take(path);
    if (fault && (await faults.apply(fault, request, reply))) return reply;
    return undefined;
  };

  /** The coach named by u/p, or a 401 already sent. */
  async function signedIn(request: FastifyRequest, reply: FastifyReply): Promise<Account | undefined> {
    const u = field(request.body, "u");
    const p = field(request.body, "p");
    if (u === "" || p === "") {
      await reply.code(401).send({ reason: "Please enter a username and password" });
      return undefined;
    }
    const account = await accounts.check(u, p);
    if (!account) await reply.code(401).send({ reason: BAD_LOGIN });
    return account;
  }

  app.post("/api/mobile/auth/", { preHandler: api }, async (request, reply) => {
    if (await signedIn(request, reply)) return { result: "ok" };
    return reply;
  });

  app.post("/api/mobile/createaccount/", { preHandler: api }, async (request, reply) => {
    const u = field(request.body, "u");
    const p = field(request.body, "p");
    if (u.trim() === "") return reply.code(400).send({ reason: "Please choose a username" });
    if (p === "") return reply.code(400).send({ reason: "Please choose a password" });
    const created = await accounts.create(u, p, field(request.body, "e"));
    if (!created) return reply.code(400).send({ reason: "That username is already taken" });
    return { result: "ok" };
  });

  app.post("/api/mobile/update/", { preHandler: api }, async (request, reply) => {
    const account = await signedIn(request, reply);
    if (!account) return reply;
    return accounts.contentFor(account);
  });

  // The journal on its own, as the update reply carries it.
  app.post("/api/mobile/journal/", { preHandler: api }, async (request, reply) => {
    const account = await signedIn(request, reply);
    if (!account) return reply;
    return account.journal;
  });

  const resets: Array<() => void> = [];
  const context: RouteContext = { accounts, api, signedIn, onReset: (fn) => void resets.push(fn) };
  registerResultRoutes(app, context);
  registerInviteRoutes(app, context);
  if (faults) (await import("./videofaults")).registerVideoFaultRoutes(app, context);
  if (faults) (await import("./testanswers")).registerAnswerLog(app, context);

  if (faults) {
    // Before the body is read. Other callers are told the routes do not exist; a local
    // caller that got something wrong is told what.
    app.addHook("onRequest", async (request, reply) => {
      // The matched route too: an escaped path such as /%5F_test/ reaches the same handlers.
      const route = request.routeOptions.url ?? request.url;
      if (!route.startsWith("/__test/") && !request.url.startsWith("/__test/")) return undefined;
      if (!LOOPBACK.has(request.ip)) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
      const refusal = testRouteRefusal(request);
      return refusal === undefined ? undefined : reply.code(403).send({ reason: refusal });
    });
    app.post("/__test/faults", async (request, reply) => {
      const parsed = parseFault(request.body);
      if (typeof parsed === "string") return reply.code(400).send({ reason: parsed });
      faults.set(parsed.path, parsed.fault);
      return { result: "ok" };
    });
    app.delete("/__test/faults", async () => {
      faults.clear();
      return { result: "ok" };
    });
    app.post("/__test/reset", async () => {
      accounts.reset();
      for (const reset of resets) reset();
      faults.reset();
      return { result: "ok" };
    });
    app.get<{ Querystring: { path?: string } }>("/__test/requests", async (request) =>
      faults.requests(request.query.path ?? ""),
    );
    // Before the server waits for open requests, so a delayed one cannot hold up a close.
    app.addHook("preClose", async () => faults.release());
  }

  return app;
}

/** The demo login printed at start, read from the same data file the service uses. */
export async function demoLogin(dataFile?: string): Promise<{ username: string; password: string }> {
  return (await readDataFile(dataFile ? resolve(dataFile) : DEFAULT_DATA_FILE)).demoLogin;
}

/** What start-up prints about the demo logins: every account of the data file, the demo login first. */
export async function demoLoginLines(dataFile?: string): Promise<string[]> {
  const data = await readDataFile(dataFile ? resolve(dataFile) : DEFAULT_DATA_FILE);
  const first = data.demoLogin.username;
  const accounts = [...data.accounts].sort((a, b) => Number(b.username === first) - Number(a.username === first));
  const pairs = accounts.map((a) => `${a.username} / ${a.password}`);
  const width = Math.max(...pairs.map((p) => p.length));
  return [
    "Demo logins:",
    ...accounts.map((a, i) => {
      const what = a.demoContent ? "demo content: linked players and results" : "a journal of its own, no players";
      return `  ${pairs[i]?.padEnd(width)}  (${what})`;
    }),
  ];
}
