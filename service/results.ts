import type { FastifyInstance } from "fastify";
import type { Account } from "./accounts";
import { BENCHMARK_KEYS, TIMED, bandfor, nextlevel, type Band, type LevelTable, type Levels } from "./levels";
import type { RouteContext } from "./routes";

type Json = Record<string, unknown>;

/** One uploaded result, as the app's queue holds it. */
export interface ResultRow {
  pid: string;
  bmdate: number;
  bmtype: string;
  bmresult: string;
}

const KEYS: ReadonlySet<string> = new Set(BENCHMARK_KEYS);
/** The stopwatch's HH:MM:SS.FF (also with a colon before the hundredths). */
const STOPWATCH = /^(\d+):(\d{1,2}):(\d{1,2})[.:](\d{1,2})$/;
/** Seconds typed over the stopwatch, with or without the unit. */
const SECONDS = /^(\d+(?:\.\d+)?)\s*s?$/i;

function isJson(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * The rows of a form's bracketed benchmarks[i][field] fields, in their order.
 * A parser turns a long list into a map of indexes; rows missing a field, or
 * naming no benchmark, are left out.
 */
export function parserows(value: unknown): ResultRow[] {
  const items = Array.isArray(value) ? value : isJson(value) ? Object.values(value) : [];
  const rows: ResultRow[] = [];
  for (const item of items) {
    if (!isJson(item)) continue;
    const pid = text(item.pid);
    const bmtype = text(item.bmtype);
    const bmresult = text(item.bmresult);
    const bmdate = Number(text(item.bmdate));
    if (pid === "" || !KEYS.has(bmtype) || bmresult === "" || !Number.isInteger(bmdate) || bmdate < 0) continue;
    rows.push({ pid, bmdate, bmtype, bmresult });
  }
  return rows;
}

/** A result as a number for banding, and as the display value without the unit. */
export function readresult(bmtype: string, bmresult: string): { value: number; display: string } {
  if (TIMED.has(bmtype)) {
    const watch = STOPWATCH.exec(bmresult);
    const typed = SECONDS.exec(bmresult);
    const seconds = watch
      ? Number(watch[1]) * 3600 + Number(watch[2]) * 60 + Number(watch[3]) + Number(watch[4].padEnd(2, "0")) / 100
      : typed
        ? Number(typed[1])
        : Number.NaN;
    return Number.isFinite(seconds)
      ? { value: seconds, display: seconds.toFixed(2) }
      : { value: Number.NaN, display: bmresult };
  }
  return { value: /^-?\d+(?:\.\d+)?$/.test(bmresult) ? Number(bmresult) : Number.NaN, display: bmresult };
}

/** The service's test date text for a moment in seconds: DD/MM/YYYY, in UTC. */
export function testdate(bmdate: number): string {
  const d = new Date(bmdate * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

function agelevels(table: unknown, age: unknown, bmtype: string): Levels | undefined {
  if (!isJson(table)) return undefined;
  const byage = (table as LevelTable)[String(age)];
  const levels = byage?.[bmtype];
  return levels && typeof levels === "object" ? levels : undefined;
}

/**
 * Records a coach's rows in order: each becomes the player's current result,
 * the earlier current moves to previous, and band and next level follow from
 * the level table at the player's age. Rows for players not linked to the
 * coach are left out. Returns how many were recorded.
 */
export function recordrows(account: Account, levels: unknown, rows: readonly ResultRow[]): number {
  if (!isJson(account.benchmarkresults)) account.benchmarkresults = {};
  const results = account.benchmarkresults as Record<string, Json>;
  const players = isJson(account.linkedplayers) ? account.linkedplayers : {};
  let recorded = 0;
  for (const row of rows) {
    const player = players[`pd${row.pid}`];
    const profile = isJson(player) && isJson(player.playerprofile) ? player.playerprofile : undefined;
    if (!profile) continue;
    const lv = agelevels(levels, profile.age, row.bmtype);
    const { value, display } = readresult(row.bmtype, row.bmresult);
    const band: Band = bandfor(row.bmtype, value, lv);
    const byplayer = (results[row.bmtype] = isJson(results[row.bmtype]) ? results[row.bmtype] : {});
    const earlier = isJson(byplayer[row.pid]) ? (byplayer[row.pid] as Json).current : undefined;
    const record: Json = { current: { result: display, band, testdate: testdate(row.bmdate) } };
    if (isJson(earlier)) record.previous = { result: earlier.result, band: earlier.band };
    if (lv) record.next = nextlevel(band, lv);
    byplayer[row.pid] = record;
    recorded++;
  }
  return recorded;
}

/** mobile/savebenchmarks/: the results a coach uploads, answered with the coach's complete results. */
export function registerResultRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // Rows already recorded, per coach: an upload sent again after a lost reply records nothing twice.
  const seen = new Map<string, Set<string>>();
  ctx.onReset(() => seen.clear());

  app.post("/api/mobile/savebenchmarks/", { preHandler: ctx.api }, async (request, reply) => {
    const account = await ctx.signedIn(request, reply);
    if (!account) return reply;
    const body = isJson(request.body) ? request.body : {};
    const mine = seen.get(account.username) ?? new Set<string>();
    seen.set(account.username, mine);
    const fresh = parserows(body.benchmarks).filter((row) => {
      const key = JSON.stringify([row.pid, row.bmdate, row.bmtype, row.bmresult]);
      if (mine.has(key)) return false;
      mine.add(key);
      return true;
    });
    recordrows(account, ctx.accounts.contentFor(account).bestperformance, fresh);
    return { benchmarkresults: account.benchmarkresults };
  });
}
