// The coach's own session plans: drills from the library, each with its
// minutes and a note, kept per coach on the device only (nothing of it goes
// to the service). Holds no element; every change is stored at once, as
// two tabs' changes merged plan by plan and field by field.

import type { App } from "../core/app";
import {
  collectionkey,
  getcollection,
  holdcollection,
  storecollection,
  type UserCollection,
} from "../core/collections";
import { defineslot, slot } from "../core/slots";
import { isList, isRecord } from "../core/store";

export const MINUTES_MIN = 1;
export const MINUTES_MAX = 90;
export const MINUTES_DEFAULT = 10;

export interface PlanDrill {
  /** The drill's own id within its plan: the same skill may come twice. */
  key: string;
  /** The library skill's id, as text. */
  skill: string;
  minutes: number;
  note: string;
}

export interface Plan {
  id: string;
  name: string;
  /** When it was made, on the app's clock: the list shows the newest first. */
  created: number;
  drills: PlanDrill[];
  /** Its drills' videos are kept on the device. */
  offline: boolean;
}

/** Every plan of the coach, by id. */
export type PlanBook = Record<string, Plan>;

/** A whole number of minutes within the bounds; anything else the default. */
export function boundminutes(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  if (!Number.isFinite(n)) return MINUTES_DEFAULT;
  return Math.min(MINUTES_MAX, Math.max(MINUTES_MIN, Math.round(n)));
}

function isdrill(value: unknown): value is PlanDrill {
  return (
    isRecord(value) &&
    typeof value.key === "string" &&
    typeof value.skill === "string" &&
    typeof value.note === "string" &&
    value.minutes === boundminutes(value.minutes)
  );
}

function isplan(id: string, value: unknown): value is Plan {
  return (
    isRecord(value) &&
    value.id === id &&
    typeof value.name === "string" &&
    typeof value.created === "number" &&
    Number.isFinite(value.created) &&
    typeof value.offline === "boolean" &&
    isList(value.drills) &&
    value.drills.every(isdrill) &&
    new Set(value.drills.map((drill) => drill.key)).size === value.drills.length
  );
}

const idtext = (value: unknown): string | undefined =>
  typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : undefined;

/** What can be read of a damaged drill: its skill is all it needs; the rest takes defaults. */
function readdrill(value: unknown, index: number): PlanDrill | undefined {
  if (!isRecord(value)) return undefined;
  const skill = idtext(value.skill);
  if (skill === undefined || skill === "") return undefined;
  const key = typeof value.key === "string" && value.key !== "" ? value.key : `d${index}`;
  const note = typeof value.note === "string" ? value.note : "";
  return { key, skill, minutes: boundminutes(value.minutes), note };
}

/** What can be read of a damaged plan, or nothing when it is not a plan at all. */
function readplan(id: string, value: unknown): Plan | undefined {
  if (!isRecord(value)) return undefined;
  const drills: PlanDrill[] = [];
  const keys = new Set<string>();
  (isList(value.drills) ? value.drills : []).forEach((raw, index) => {
    const drill = readdrill(raw, index);
    if (!drill) return;
    // Two drills under one key would move and go together.
    while (keys.has(drill.key)) drill.key = `${drill.key}-${index}`;
    keys.add(drill.key);
    drills.push(drill);
  });
  return {
    id,
    name: typeof value.name === "string" ? value.name : "",
    created: typeof value.created === "number" && Number.isFinite(value.created) ? value.created : 0,
    drills,
    offline: value.offline === true,
  };
}

/** The book as stored, kept as it is when whole (so changes to it are the held copy's), else what can be read of it. */
function readbook(value: unknown): PlanBook {
  const book = value as Record<string, unknown>;
  const ids = Object.keys(book);
  if (ids.every((id) => isplan(id, book[id]))) return book as PlanBook;
  const read: PlanBook = {};
  for (const id of ids) {
    const plan = readplan(id, book[id]);
    if (plan) read[id] = plan;
  }
  return read;
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Each field of the value this tab changed is this tab's, every other field the latest. */
function mergefields<T extends object>(base: T, mine: T, latest: T): T {
  const merged = { ...latest };
  for (const field of Object.keys(mine) as (keyof T)[])
    if (!same(mine[field], base[field])) merged[field] = mine[field];
  return merged;
}

/** The keys of list that are also in other, in list's order. */
const sharedorder = (list: PlanDrill[], other: ReadonlySet<string>): string[] =>
  list.map((drill) => drill.key).filter((key) => other.has(key));

/**
 * A drill list both tabs changed: a drill either removed goes; either's
 * additions are kept; a drill both hold takes each tab's changes field by
 * field; the order is this tab's where it reordered, else the latest's.
 */
function mergedrills(base: PlanDrill[], mine: PlanDrill[], latest: PlanDrill[]): PlanDrill[] {
  const bykey = (list: PlanDrill[]) => new Map(list.map((drill) => [drill.key, drill]));
  const before = bykey(base);
  const now = bykey(mine);
  const theirs = bykey(latest);
  const kept = (key: string) => !before.has(key) || (now.has(key) && theirs.has(key));
  const drill = (key: string): PlanDrill => {
    const [was, m, l] = [before.get(key), now.get(key), theirs.get(key)];
    return was && m && l ? mergefields(was, m, l) : (m ?? l)!;
  };
  const both = new Set(mine.map((d) => d.key).filter((key) => before.has(key) && theirs.has(key)));
  const reordered = !same(sharedorder(mine, both), sharedorder(base, both));
  const [first, then] = reordered ? [mine, latest] : [latest, mine];
  const keys = [...new Set([...first, ...then].map((d) => d.key))].filter(kept);
  return keys.map(drill);
}

/** One plan both tabs hold: each field this tab changed is this tab's, every other field the latest. */
function mergeplan(base: Plan, mine: Plan, latest: Plan): Plan {
  const pick = <K extends keyof Plan>(field: K): Plan[K] =>
    same(mine[field], base[field]) ? latest[field] : mine[field];
  const drills = same(latest.drills, base.drills)
    ? mine.drills
    : same(mine.drills, base.drills)
      ? latest.drills
      : mergedrills(base.drills, mine.drills, latest.drills);
  return { id: mine.id, name: pick("name"), created: pick("created"), drills, offline: pick("offline") };
}

/**
 * This tab's changes made to what another tab stored since: plans it made are
 * added, plans it deleted go, and a plan it changed takes its changes field by
 * field. A plan one tab changed and the other deleted stays, whichever stored
 * first: an edit is not lost.
 */
export function mergeplans(base: PlanBook, mine: PlanBook, latest: PlanBook): PlanBook {
  const merged: PlanBook = { ...latest };
  for (const id of new Set([...Object.keys(base), ...Object.keys(mine)])) {
    const was = Object.hasOwn(base, id) ? base[id] : undefined;
    const now = Object.hasOwn(mine, id) ? mine[id] : undefined;
    if (same(was, now)) continue;
    // Deleting a plan another tab has changed since keeps their change.
    if (now === undefined) {
      if (!Object.hasOwn(latest, id) || same(latest[id], was)) delete merged[id];
    } else if (was === undefined || !Object.hasOwn(latest, id)) merged[id] = now;
    else merged[id] = mergeplan(was, now, latest[id]!);
  }
  return merged;
}

export const PLANS: UserCollection<PlanBook> = {
  field: "myplans",
  prefix: "myplans_",
  shape: isRecord,
  complete: readbook,
  empty: () => ({}),
  unloaded: false,
  merge: mergeplans,
};

/** The plan the editor, the drill picker and the run screen are on. */
export const OPENPLAN = defineslot<{ id: string | undefined }>("openplan", () => ({ id: undefined }));

export function openplanid(app: App): string | undefined {
  return slot(app, OPENPLAN).id;
}

/** The coach's plans; never writes. */
export function planbook(app: App): PlanBook {
  return getcollection(app, PLANS);
}

/** The coach's plans, newest first. */
export function listplans(app: App): Plan[] {
  return Object.values(planbook(app)).sort((a, b) => b.created - a.created || (a.id < b.id ? -1 : 1));
}

export function getplan(app: App, id: string | undefined): Plan | undefined {
  const book = planbook(app);
  return id !== undefined && Object.hasOwn(book, id) ? book[id] : undefined;
}

export function totalminutes(plan: Plan): number {
  return plan.drills.reduce((sum, drill) => sum + drill.minutes, 0);
}

/** Holds the book and stores it; resolves false when the device refused it (the coach has been told). */
function keep(app: App, book: PlanBook): Promise<boolean> {
  holdcollection(app, PLANS, book);
  return storecollection(app, PLANS, collectionkey(app, PLANS), book);
}

/** A new, empty plan; its id. */
export function createplan(app: App, name = ""): string {
  const book = planbook(app);
  const id = app.platform.uuid();
  book[id] = { id, name, created: app.platform.clock.now(), drills: [], offline: false };
  void keep(app, book);
  return id;
}

/** Changes one plan in place and stores the book; false when there is no such plan. */
export function changeplan(app: App, id: string, change: (plan: Plan) => void): boolean {
  const book = planbook(app);
  const plan = Object.hasOwn(book, id) ? book[id] : undefined;
  if (!plan) return false;
  change(plan);
  void keep(app, book);
  return true;
}

/** A copy of the plan, new and named as a copy, its drills with keys of their own; its id. */
export function duplicateplan(app: App, id: string): string | undefined {
  const plan = getplan(app, id);
  if (!plan) return undefined;
  const book = planbook(app);
  const copy = app.platform.uuid();
  book[copy] = {
    id: copy,
    name: plan.name === "" ? "" : `${plan.name} (copy)`,
    created: app.platform.clock.now(),
    drills: plan.drills.map((drill) => ({ ...drill, key: app.platform.uuid() })),
    offline: plan.offline,
  };
  void keep(app, book);
  return copy;
}

export function deleteplan(app: App, id: string): void {
  const book = planbook(app);
  if (!Object.hasOwn(book, id)) return;
  delete book[id];
  void keep(app, book);
}

/** A new drill of the skill, at the default minutes. */
export function newdrill(app: App, skill: string): PlanDrill {
  return { key: app.platform.uuid(), skill, minutes: MINUTES_DEFAULT, note: "" };
}

/** Moves the drill at `from` to `to` (both clamped to the list); whether it moved. */
export function movedrill(plan: Plan, from: number, to: number): boolean {
  const last = plan.drills.length - 1;
  const target = Math.max(0, Math.min(last, to));
  if (from < 0 || from > last || target === from) return false;
  const [drill] = plan.drills.splice(from, 1);
  plan.drills.splice(target, 0, drill!);
  return true;
}

/** What Undo needs to put a removed drill back where it was. */
export interface RemovedDrill {
  drill: PlanDrill;
  index: number;
}

export function removedrill(plan: Plan, index: number): RemovedDrill | undefined {
  const [drill] = index >= 0 ? plan.drills.splice(index, 1) : [];
  return drill ? { drill, index } : undefined;
}

/** Puts a removed drill back at its place (or the end, if the list is shorter now); never twice. */
export function restoredrill(plan: Plan, removed: RemovedDrill): void {
  if (plan.drills.some((drill) => drill.key === removed.drill.key)) return;
  plan.drills.splice(Math.min(removed.index, plan.drills.length), 0, removed.drill);
}
