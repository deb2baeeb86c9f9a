// Random sequences of what happens on a touchline (no signal, signal back, the
// app killed, the service failing or answering junk, the other coach on the
// same phone) against a small model of what the service and the coach must end
// up with. The service is an in-memory one answering like the development one.

import fc from "fast-check";
import { expect } from "vitest";
import type { App } from "../core/app";
import { offlinekey } from "../core/keys";
import { readofflinecopy } from "../core/offline";
import { dologin, logout } from "../account/login";
import { iscontent } from "../account/sync";
import {
  addtocoachconnect,
  addtoplayerconnect,
  getcoaches,
  getplayers,
  sendcoachconnectinvites,
  sendplayerconnectinvites,
} from "../connect/invites";
import { addtofavourites } from "../content/favourites";
import { remfavitem } from "../favourites/screens";
import { savebenchmarkresult } from "../goals/resultscreen";
import { recordbenchmarkresult } from "../goals/recording";
import { content as librarycontent } from "./librarydata";
import { MemoryMediaCache, MemoryStore, fail, json, type HttpRequest, type MemoryPlatform } from "../platform/memory";
import type { HttpResult } from "../platform/ports";
import { createTestApp } from "./app";
import { NETWORK_HOLD_MS } from "../shell/autosend";

const COACHES = { coach: "touchline", assistant: "sideline" } as const;
type Coach = keyof typeof COACHES;
const API = "http://svc.test/api/";
const VIDEO = "http://svc.test/video/";

/** Lets replies and persists run: settle() without the 1 ms timer, as thousands of steps wait on it. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// --- the service ------------------------------------------------------------

export type Fault = "500" | "401" | "nonjson" | "nocontent" | "delay" | "drop" | "late";
const FAULTS: Fault[] = ["500", "401", "nonjson", "nocontent", "delay", "drop", "late"];
/** Faults of the line rather than the service: "dead", every request failing at the network while the device says online. */
export type LineFault = "dead";
const LINE_FAULTS: LineFault[] = ["dead"];
/**
 * Faults where the service did its work and only the reply went wrong. A
 * success without the expected content counts as taken: the app's contract
 * drops uploaded rows on any success reply.
 */
const PROCESSED: ReadonlySet<Fault> = new Set(["nocontent", "delay", "drop", "late"]);

interface Invite {
  email: string;
  connectid: string;
}

class Service {
  /** Rows recorded per coach, each once, in arrival order. */
  rows: Record<Coach, string[]> = { coach: [], assistant: [] };
  invites: Record<Coach, Map<string, Invite>> = { coach: new Map(), assistant: new Map() };
  faults: Fault[] = [];
  injected: Record<Fault, number> = { "500": 0, "401": 0, nonjson: 0, nocontent: 0, delay: 0, drop: 0, late: 0 };
  requests = 0;
  /** Rows whose upload the service answered at once and in full: the app has heard they are taken. */
  acked: Record<Coach, Set<string>> = { coach: new Set(), assistant: new Set() };
  /** Rows that arrived again after such an answer: sent twice. */
  twice: string[] = [];
  /** A reply held back until the next request has gone out. */
  private late: (() => void) | undefined;

  content(coach: Coach): Record<string, unknown> {
    const library = librarycontent();
    return {
      ...library,
      // Whose copy this is, so a copy read for the other coach shows.
      journal: [coach],
      benchmarks: { "3": { i: "3", n: "Sprint", v: "sprint.mp4", p: "bm003" } },
      linkedplayers: { pd42: { playerprofile: { pid: 42, fn: "Ava", ln: "Jones", age: 12 } } },
      bestperformance: {},
      benchmarkresults: {
        situp: { "42": { current: { result: String(this.rows[coach].length), band: "", testdate: coach } } },
      },
    };
  }

  /** Releases a held-back reply (a test step, or the next request). */
  release(): void {
    const late = this.late;
    this.late = undefined;
    late?.();
  }

  answer = (request: HttpRequest): HttpResult | Promise<HttpResult> => {
    this.requests++;
    this.release();
    const fault = this.faults.shift();
    if (fault) this.injected[fault]++;
    this.count(request, fault);
    if (fault && !PROCESSED.has(fault)) {
      if (fault === "500") return fail(500, "Server error");
      if (fault === "401") return fail(401, JSON.stringify({ error: "Unauthorised" }));
      return fail(200, "<html>maintenance</html>");
    }
    const result = this.handle(request);
    if (fault === "nocontent") return json({});
    if (fault === "drop") return fail(0);
    if (fault === "delay") return new Promise<HttpResult>(() => undefined);
    if (fault === "late") return new Promise<HttpResult>((resolve) => (this.late = () => resolve(result)));
    return result;
  };

  /** Notes rows that come again after the app was told they had been taken. */
  private count(request: HttpRequest, fault: Fault | undefined): void {
    if (request.url !== `${API}mobile/savebenchmarks/`) return;
    const u = request.fields.find(([n]) => n === "u")?.[1];
    if (u !== "coach" && u !== "assistant") return;
    // A request the service refused for its login took nothing.
    if (request.fields.find(([n]) => n === "p")?.[1] !== COACHES[u]) return;
    const rows = request.fields.find(([n]) => n === "benchmarks")?.[1];
    const keys = (Array.isArray(rows) ? rows : []).map((row) => JSON.stringify(row));
    for (const key of keys) if (this.acked[u].has(key)) this.twice.push(`${u} ${key}`);
    if (fault === undefined) for (const key of keys) this.acked[u].add(key);
  }

  private handle(request: HttpRequest): HttpResult {
    const field = (name: string) => request.fields.find(([n]) => n === name)?.[1];
    const u = field("u");
    const p = field("p");
    if (typeof u !== "string" || !(u in COACHES) || COACHES[u as Coach] !== p)
      return fail(401, JSON.stringify({ error: "Login failed" }));
    const coach = u as Coach;
    const path = request.url.slice(API.length);
    switch (path) {
      case "mobile/auth/":
        return json({ ok: true });
      case "mobile/update/":
        return json(this.content(coach));
      case "mobile/savebenchmarks/": {
        const rows = field("benchmarks");
        for (const row of Array.isArray(rows) ? rows : []) {
          const key = JSON.stringify(row);
          if (!this.rows[coach].includes(key)) this.rows[coach].push(key);
        }
        return json({ benchmarkresults: this.content(coach).benchmarkresults });
      }
      case "mobile/sendcoachconnectinvite/":
      case "mobile/sendplayerconnectinvite/": {
        const list = field("invites");
        const taken: string[] = [];
        for (const raw of Array.isArray(list) ? list : []) {
          const r = raw as Record<string, unknown>;
          if (typeof r.connectid !== "string") continue;
          this.invites[coach].set(`${path}|${r.connectid}`, { email: String(r.email), connectid: r.connectid });
          taken.push(r.connectid);
        }
        return json({ invites: taken });
      }
      default:
        return fail(404);
    }
  }
}

// --- the device and the model ------------------------------------------------

interface Model {
  /** Results whose save returned, per coach, in save order. */
  saved: Record<Coach, string[]>;
  /** Invitations added, per coach: email by kind. */
  invited: Record<Coach, { coach: string[]; player: string[] }>;
  counter: number;
}

interface Real {
  app: App;
  fake: MemoryPlatform;
  /** A second tab of the same browser, on the same store, logged in as the same coach. */
  tab: { app: App; fake: MemoryPlatform };
  service: Service;
  media: MemoryMediaCache;
  /** Downloads asked for while their clip was cached already. */
  duplicates: string[];
  /** Media ids failed by the test, with their counts. */
  failures: Map<string, number>;
  /** The line to the service: while dead, every request of every tab fails at the network. */
  line: Line;
}

interface Line {
  dead: boolean;
  /** Times the line died in this run. */
  deaths: number;
}

/** Starts the app on a store as a launch of the device would. */
function boot(
  real: Pick<Real, "service" | "media" | "line">,
  previous?: MemoryPlatform,
  store?: MemoryStore,
): { app: App; fake: MemoryPlatform } {
  const { app, fake } = createTestApp({
    storeInstance: store,
    media: real.media,
    uuid: previous,
    clockStart: previous?.clock.now() ?? 1_760_000_000_000,
    connection: previous?.network.connectionType(),
    password: previous?.credentials.read(),
    start: true,
  });
  fake.http.respond(through(real));
  return { app, fake };
}

/** The service's answers as they come down the line: none while it is dead. */
function through(real: Pick<Real, "service" | "line">): (request: HttpRequest) => HttpResult | Promise<HttpResult> {
  return (request) => (real.line.dead ? fail(0) : real.service.answer(request));
}

/** Opens the second tab beside the first, as a coach opening the app again in the same browser. */
function opentab(real: Pick<Real, "service" | "app" | "fake" | "line">): { app: App; fake: MemoryPlatform } {
  const { app, fake } = createTestApp({
    besides: { app: real.app, fake: real.fake, root: real.app.ui.root },
    clockStart: real.fake.clock.now(),
    connection: real.fake.network.connectionType(),
    password: real.fake.credentials.read(),
    start: true,
  });
  fake.http.respond(through(real));
  return { app, fake };
}

/** Both tabs, first the one the commands act in. */
function tabs(r: Real): Array<{ app: App; fake: MemoryPlatform }> {
  return [r, r.tab];
}

function coachof(app: App): Coach | undefined {
  const u = app.state.username;
  return u === "coach" || u === "assistant" ? u : undefined;
}

function loggedin(app: App): Coach | undefined {
  return app.state.authenticated ? coachof(app) : undefined;
}

const OUTSIDE = new Set(["jumpscreen", "loginform", "createaccount"]);

/** The coach who can work in the app now: logged in, past the login screens, no mask over the screen. */
function canact(app: App): Coach | undefined {
  if (app.ui.isMasked() || OUTSIDE.has(app.ui.currentId() ?? "")) return undefined;
  return loggedin(app);
}

function storedlist(fake: MemoryPlatform, key: string, persisted: boolean): unknown[] {
  const text = persisted ? fake.store.persistedEntries()[key] : fake.store.read(key);
  try {
    const value: unknown = text === undefined ? undefined : JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

const SKILLS = ["100", "9", "11", "12", "10"];
const SESSIONS = ["7", "5"];

/** The media ids the favourites of both coaches on this device must end up cached under. */
function wantedmedia(fake: MemoryPlatform): Set<string> {
  const lib = librarycontent();
  const wanted = new Set<string>();
  const skill = (id: string) => {
    const s = lib.skills[id] as { v?: string } | undefined;
    if (s && s.v) wanted.add("dl_" + id);
  };
  for (const c of Object.keys(COACHES)) {
    const text = fake.store.read(`favourites_${c}`);
    const fav = (text ? JSON.parse(text) : { sk: [], ss: [], bm: [] }) as {
      sk: unknown[];
      ss: unknown[];
      bm: unknown[];
    };
    for (const id of fav.sk) skill(String(id));
    for (const id of fav.ss) for (const e of (lib.skillsessions[String(id)] as { e: unknown[] }).e) skill(String(e));
    for (const id of fav.bm) if (String(id) === "3") wanted.add("bm_3");
  }
  return wanted;
}

function videoof(mediaid: string): string {
  if (mediaid === "bm_3") return VIDEO + "sprint.mp4";
  const s = librarycontent().skills[mediaid.slice(3)] as { v: string };
  return VIDEO + s.v;
}

/** What can be checked at any moment. */
function always(m: Model, r: Real): void {
  const persisted = r.fake.store.persistedEntries();
  for (const c of Object.keys(COACHES) as Coach[]) {
    // Nothing saved is lost: it is at the service or in the coach's persisted queue.
    const queued = storedlist(r.fake, `savedbenchmarks_${c}`, true).map((row) => JSON.stringify(row));
    for (const row of m.saved[c])
      expect(r.service.rows[c].includes(row) || queued.includes(row), `${c} lost ${row}`).toBe(true);
    // In save order, each once.
    const order = r.service.rows[c].map((row) => m.saved[c].indexOf(row));
    expect(order, `${c} rows out of order`).toEqual([...order].sort((a, b) => a - b));
    // The offline copy is only ever content, and that coach's.
    const stored = persisted[offlinekey(c)];
    if (stored !== undefined && stored !== "") {
      const data = readofflinecopy((key) => persisted[key], c);
      expect(iscontent(data), `${c} copy is no content`).toBe(true);
      expect((data as { journal: unknown }).journal).toEqual([c]);
    }
    // Marked sent only for ids the service confirmed.
    for (const [key, kind] of [
      [`coachconnect_${c}`, "mobile/sendcoachconnectinvite/"],
      [`playerconnect_${c}`, "mobile/sendplayerconnectinvite/"],
    ] as const) {
      for (const raw of storedlist(r.fake, key, false)) {
        const inv = raw as { connectid: string; sent: unknown };
        if (inv.sent === true)
          expect(r.service.invites[c].has(`${kind}|${inv.connectid}`), `${c} ${inv.connectid} marked sent`).toBe(true);
      }
    }
  }
  // What a coach can see: logged in, with no mask over the screen.
  const who = canact(r.app);
  if (who) {
    // Nothing of the other coach in view.
    const journal = r.app.state.journaldb;
    if (Array.isArray(journal)) expect(journal).toEqual([who]);
    const other = who === "coach" ? "assistant" : "coach";
    const emails = [...getcoaches(r.app), ...getplayers(r.app)].map((i) => (i as { email: string }).email);
    for (const email of emails) expect(email.startsWith(`${other}-`), `${who} sees ${email}`).toBe(false);
  }
  expect(r.duplicates, "download of a cached clip").toEqual([]);
  expect(r.service.twice, "rows uploaded again after they were taken").toEqual([]);
}

/** Signal back long enough with a well service: every queue must have drained. */
async function drained(m: Model, r: Real): Promise<void> {
  r.line.dead = false;
  r.service.faults = [];
  r.service.release();
  // Results and invitations go by themselves once the returned signal has held
  // (or after a login's download); no screen is opened for them. Downloads
  // still wait for the coach to log in if need be and open their screen.
  for (const t of tabs(r)) t.fake.network.set("NONE");
  await settle();
  for (const t of tabs(r)) t.fake.network.set("WIFI");
  await settle();
  if (!canact(r.app)) {
    const who = coachof(r.app) ?? "coach";
    dologin(r.app, who, COACHES[who]);
    await settle();
    await settle();
  }
  if (canact(r.app)) r.app.ui.show("downloads");
  for (let i = 0; i < 8; i++) {
    for (const t of tabs(r)) t.fake.clock.advance(100_000);
    await settle();
    const running = tabs(r).some((t) => t.app.state.downloadsstart) ? r.media.downloads.at(-1) : undefined;
    if (running) r.media.complete(running.id);
    await settle();
  }
  expect(r.app.ui.isMasked(), "mask up").toBe(false);
  expect(r.app.ui.isBlocked(), "input blocked").toBe(false);
  const who = loggedin(r.app);
  if (!who) return;
  expect(r.service.rows[who], `${who} results at the service`).toEqual(m.saved[who]);
  for (const [kind, list, path] of [
    ["coach", getcoaches(r.app), "mobile/sendcoachconnectinvite/"],
    ["player", getplayers(r.app), "mobile/sendplayerconnectinvite/"],
  ] as const) {
    expect(list.map((i) => (i as { email: string }).email)).toEqual(m.invited[who][kind]);
    for (const raw of list) {
      const inv = raw as { connectid: string; sent: unknown };
      expect(
        r.service.invites[who].has(`${path}|${inv.connectid}`),
        `${who} invitation ${inv.connectid} at the service`,
      ).toBe(true);
      expect(inv.sent, `${who} invitation ${inv.connectid} marked sent`).toBe(true);
    }
  }
  for (const id of wantedmedia(r.fake)) {
    // Given up after its three attempts; a download a crash cut short counts as one.
    const asked = r.media.downloads.filter((d) => d.id === id).length;
    if ((r.failures.get(id) ?? 0) >= 1 && asked >= 3) continue;
    expect(r.media.lookup(videoof(id)), `${id} cached`).toBeDefined();
  }
}

/** The time the recovery check lets pass: every wait of the retry's backoff, and a content download's limit. */
const RECOVERY_MS = 8 * 60_000;

/**
 * The line has come back and nothing else happens but the clock: no network
 * change, no resume, no login, no save. With the device online, whatever
 * waited for the logged-in coach leaves by itself, each row once.
 */
async function recovered(m: Model, r: Real): Promise<void> {
  for (let gone = 0; gone < RECOVERY_MS; gone += 10_000) {
    for (const t of tabs(r)) t.fake.clock.advance(10_000);
    await settle();
  }
  always(m, r);
  // Offline, the device sends nothing, and the signal's return is a trigger of its own.
  const who = r.fake.network.connectionType() === "NONE" ? undefined : canact(r.app);
  if (!who) return;
  expect(r.service.rows[who], `${who} results at the service after the line came back`).toEqual(m.saved[who]);
  expect(storedlist(r.fake, `savedbenchmarks_${who}`, true), `${who} results still waiting`).toEqual([]);
  for (const list of [getcoaches(r.app), getplayers(r.app)])
    for (const raw of list) {
      const inv = raw as { connectid: string; sent: unknown };
      expect(inv.sent, `${who} invitation ${inv.connectid} sent after the line came back`).toBe(true);
    }
}

// --- the commands -------------------------------------------------------------

export type Cmd = fc.AsyncCommand<Model, Real>;

/** Every command checks what can be checked once it has run. */
abstract class Base implements Cmd {
  check(): boolean {
    return true;
  }
  abstract act(m: Model, r: Real): Promise<void>;
  async run(m: Model, r: Real): Promise<void> {
    totals.commands++;
    const t0 = performance.now();
    await this.act(m, r);
    always(m, r);
    const name = this.constructor.name;
    timing[name] = (timing[name] ?? 0) + performance.now() - t0;
  }
}

export class SaveResult extends Base {
  override async act(m: Model, r: Real): Promise<void> {
    const who = canact(r.app);
    if (!who) return;
    const value = String(++m.counter);
    recordbenchmarkresult(r.app, "situp", "pd42");
    const input = r.app.ui.root.querySelector<HTMLInputElement>("#time2");
    if (!input) throw new Error("no #time2");
    input.value = value;
    const outcome = await savebenchmarkresult(r.app, "42", "situp");
    expect(outcome).toBe("saved");
    const row = getrow(r, who, value);
    m.saved[who].push(row);
  }
  override toString = () => "save result";
}

function getrow(r: Real, who: Coach, value: string): string {
  const row = storedlist(r.fake, `savedbenchmarks_${who}`, true)
    .map((x) => x as { bmresult: string })
    .find((x) => x.bmresult === value);
  if (!row) throw new Error("saved row not persisted");
  return JSON.stringify(row);
}

export class AddInvite extends Base {
  constructor(readonly kind: "coach" | "player") {
    super();
  }
  override async act(m: Model, r: Real): Promise<void> {
    const who = canact(r.app);
    if (!who) return;
    const email = `${who}-${++m.counter}@mail.test`;
    await (this.kind === "coach" ? addtocoachconnect : addtoplayerconnect)(r.app, email, "F", "L");
    m.invited[who][this.kind].push(email);
    if (this.kind === "coach") sendcoachconnectinvites(r.app);
    else sendplayerconnectinvites(r.app);
    await settle();
  }
  override toString = () => `invite ${this.kind}`;
}

export class Favourite extends Base {
  constructor(
    readonly type: "sk" | "ss" | "bm",
    readonly id: string,
    readonly on: boolean,
  ) {
    super();
  }
  override async act(_m: Model, r: Real): Promise<void> {
    if (!canact(r.app)) return;
    if (this.on) addtofavourites(r.app, null, this.type, this.id);
    else remfavitem(r.app, null, this.id, this.type);
    await settle();
  }
  override toString = () => `${this.on ? "mark" : "unmark"} ${this.type} ${this.id}`;
}

export class Media extends Base {
  constructor(readonly ok: boolean) {
    super();
  }
  override async act(_m: Model, r: Real): Promise<void> {
    const running = tabs(r).some((t) => t.app.state.downloadsstart) ? r.media.downloads.at(-1) : undefined;
    if (!running) return;
    if (this.ok) r.media.complete(running.id);
    else {
      r.failures.set(running.id, (r.failures.get(running.id) ?? 0) + 1);
      r.media.fail(running.id, "Network error");
    }
    await settle();
  }
  override toString = () => (this.ok ? "download completes" : "download fails");
}

export class Network extends Base {
  constructor(readonly up: boolean) {
    super();
  }
  override async act(_m: Model, r: Real): Promise<void> {
    for (const t of tabs(r)) t.fake.network.set(this.up ? "WIFI" : "NONE");
    await settle();
  }
  override toString = () => (this.up ? "online" : "offline");
}

/** The signal drops and comes back for `held` ms: long enough, or a flap that drops again. */
export class NetworkBack extends Base {
  constructor(readonly held: number) {
    super();
  }
  override async act(_m: Model, r: Real): Promise<void> {
    // The device's signal: every tab hears it.
    for (const t of tabs(r)) t.fake.network.set("NONE");
    await settle();
    for (const t of tabs(r)) t.fake.network.set("WIFI");
    for (const t of tabs(r)) t.fake.clock.advance(this.held);
    await settle();
    if (this.held < NETWORK_HOLD_MS) for (const t of tabs(r)) t.fake.network.set("NONE");
    await settle();
  }
  override toString = () => `signal back for ${this.held} ms`;
}

export class Resume extends Base {
  override async act(_m: Model, r: Real): Promise<void> {
    r.fake.lifecycle.fireResume();
    await settle();
  }
  override toString = () => "back from the background";
}

export class Restart extends Base {
  constructor(readonly clean: boolean) {
    super();
  }
  override async act(_m: Model, r: Real): Promise<void> {
    // A page going away sends nothing more: what the old tabs had still to send dies with them.
    for (const t of tabs(r)) t.fake.http.respond(() => fail(0));
    // A reload lets what the tabs had already heard persist (a reply's writes follow the reply, and may
    // queue more); a request that went out while the page was going would be one cut short by a kill.
    if (this.clean) for (let round = 0; round < 3; round++) for (const t of tabs(r)) await t.fake.store.flush();
    // Killed, the app may have lost its note that rows were taken: it may send them again.
    else for (const c of Object.keys(COACHES) as Coach[]) r.service.acked[c].clear();
    const store = MemoryStore.reopen(r.fake.store);
    Object.assign(r, boot(r, r.fake, store));
    r.tab = opentab(r);
    await settle();
  }
  override toString = () => (this.clean ? "reload" : "kill the app");
}

export class SwitchCoach extends Base {
  override async act(_m: Model, r: Real): Promise<void> {
    const next: Coach = coachof(r.app) === "coach" ? "assistant" : "coach";
    logout(r.app);
    dologin(r.app, next, COACHES[next]);
    await settle();
    // The other tab follows the coach on the device.
    logout(r.tab.app);
    dologin(r.tab.app, next, COACHES[next]);
    await settle();
  }
  override toString = () => "log out, log in as the other coach";
}

/** A save, invitation or favourite made in the second tab. */
export class InTab extends Base {
  constructor(readonly inner: SaveResult | AddInvite | Favourite) {
    super();
  }
  override async act(m: Model, r: Real): Promise<void> {
    await this.inner.act(m, { ...r, app: r.tab.app, fake: r.tab.fake });
  }
  override toString = () => `in the other tab: ${this.inner.toString()}`;
}

export class InjectFault extends Base {
  constructor(readonly fault: Fault) {
    super();
  }
  override async act(_m: Model, r: Real): Promise<void> {
    r.service.faults.push(this.fault);
  }
  override toString = () => `fault ${this.fault}`;
}

/** The line dies with the device still online: an access point with no way out, a captive portal. */
export class LineDead extends Base {
  override async act(_m: Model, r: Real): Promise<void> {
    if (!r.line.dead) r.line.deaths++;
    r.line.dead = true;
  }
  override toString = () => "line dead but online";
}

/** The dead line recovers, with nothing else to tell the app so; then only the clock moves. */
export class LineBack extends Base {
  override async act(m: Model, r: Real): Promise<void> {
    r.line.dead = false;
    await recovered(m, r);
  }
  override toString = () => "line back, only the clock moving";
}

export class Advance extends Base {
  constructor(readonly ms: number) {
    super();
  }
  override async act(_m: Model, r: Real): Promise<void> {
    for (const t of tabs(r)) t.fake.clock.advance(this.ms);
    await settle();
  }
  override toString = () => `advance ${this.ms}`;
}

export class Drained extends Base {
  override async act(m: Model, r: Real): Promise<void> {
    await drained(m, r);
  }
  override toString = () => "signal back long enough";
}

const intab = [
  fc.constant(new SaveResult()),
  fc.constantFrom("coach" as const, "player" as const).map((k) => new AddInvite(k)),
  fc.tuple(fc.constantFrom(...SKILLS), fc.boolean()).map(([id, on]) => new Favourite("sk", id, on)),
  fc.tuple(fc.constantFrom(...SESSIONS), fc.boolean()).map(([id, on]) => new Favourite("ss", id, on)),
];

const commands = [
  fc.constant(new SaveResult()),
  fc.oneof(...intab).map((inner) => new InTab(inner)),
  fc.constantFrom("coach" as const, "player" as const).map((k) => new AddInvite(k)),
  fc.tuple(fc.constantFrom(...SKILLS), fc.boolean()).map(([id, on]) => new Favourite("sk", id, on)),
  fc.tuple(fc.constantFrom(...SESSIONS), fc.boolean()).map(([id, on]) => new Favourite("ss", id, on)),
  fc.boolean().map((on) => new Favourite("bm", "3", on)),
  fc.boolean().map((ok) => new Media(ok)),
  fc.boolean().map((up) => new Network(up)),
  fc.constantFrom(NETWORK_HOLD_MS - 100, NETWORK_HOLD_MS).map((held) => new NetworkBack(held)),
  fc.constant(new Resume()),
  fc.boolean().map((clean) => new Restart(clean)),
  fc.constant(new SwitchCoach()),
  fc.constantFrom(...FAULTS).map((f) => new InjectFault(f)),
  fc.constant(new LineDead()),
  fc.constant(new LineBack()),
  fc.constantFrom(100, 600, 5_001, 9_000).map((ms) => new Advance(ms)),
  fc.constant(new Drained()),
];

// --- the property -------------------------------------------------------------

// A run costs about 0.2 s (a crash restart builds every screen again), so the
// runs are shared among test files that Vitest runs side by side.
/** Runs in all, over every shard; MODEL_RUNS sets another number. */
const RUNS = Number(process.env.MODEL_RUNS ?? 1_000);
const MAX_COMMANDS = Number(process.env.MODEL_COMMANDS ?? 60);
const SEED = Number(process.env.MODEL_SEED ?? 20261223);
export const MODEL_SHARDS = 5;

const timing: Record<string, number> = {};
const totals = {
  runs: 0,
  commands: 0,
  faults: { "500": 0, "401": 0, nonjson: 0, nocontent: 0, delay: 0, drop: 0, late: 0, dead: 0 } as Record<
    Fault | LineFault,
    number
  >,
};

/** One sequence from a fresh device with the first coach logged in, then the drained check. */
export async function runsequence(cmds: Iterable<Cmd>): Promise<void> {
  const service = new Service();
  const media = new MemoryMediaCache();
  const duplicates: string[] = [];
  const download = media.download.bind(media);
  media.download = (url, id) => {
    if (media.lookup(url) !== undefined) duplicates.push(id);
    download(url, id);
  };
  const line: Line = { dead: false, deaths: 0 };
  const started = boot({ service, media, line });
  const real = { ...started, service, media, duplicates, failures: new Map(), line } as Real;
  dologin(real.app, "coach", COACHES.coach);
  await settle();
  real.tab = opentab(real);
  dologin(real.tab.app, "coach", COACHES.coach);
  await settle();
  const model: Model = {
    saved: { coach: [], assistant: [] },
    invited: { coach: { coach: [], player: [] }, assistant: { coach: [], player: [] } },
    counter: 0,
  };
  await fc.asyncModelRun(() => ({ model, real }), cmds);
  await drained(model, real);
  totals.runs++;
  for (const f of FAULTS) totals.faults[f] += service.injected[f];
  totals.faults.dead += line.deaths;
}

/** The sequences that shard `shard` (1 to MODEL_SHARDS) runs, and their seed. */
export function modelsettings(shard: number): { numRuns: number; seed: number } {
  return { numRuns: Math.ceil(RUNS / MODEL_SHARDS), seed: SEED + shard - 1 };
}

/** Shard `shard` of the random sequences; rejects with the seed, the shrunk sequence and its replay path. */
export async function modelshard(shard: number): Promise<void> {
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { maxCommands: MAX_COMMANDS, size: "max" }), (cmds) => runsequence(cmds)),
    { ...modelsettings(shard), verbose: 1 },
  );
}

/** What the runs so far went through, for the log; with MODEL_TIMING set, the time each command took too. */
export function modeltotals(): { summary: string; timing?: Record<string, number> } {
  const faults = [...FAULTS, ...LINE_FAULTS].map((f) => `${f}: ${totals.faults[f]}`).join(", ");
  const summary = `${totals.runs} runs, ${totals.commands} commands, faults injected ${faults}`;
  return process.env.MODEL_TIMING ? { summary, timing } : { summary };
}
