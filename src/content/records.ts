// Typed views of the content records: skills, modules, sessions and benchmark
// demonstrations. The content fields hold whatever the service sent, so every
// reader goes through these.

import type { App } from "../core/app";

export type Collection = Record<string, unknown>;

/** A collection with content, or null: false, non-objects and arrays are no content. */
export function collection(value: unknown): Collection | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  return value as Collection;
}

function isrecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An id as the text it is stored under: 458 and "458" name the same record. */
export function idtext(id: unknown): string {
  if (typeof id === "string") return id;
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  return "";
}

const DECIMAL = /^(?:0|[1-9]\d*)$/;

/**
 * Entries in listing order: decimal keys by numeric value, any other keys
 * after them in the order delivered.
 */
export function entries(map: Collection): Array<[string, unknown]> {
  const keys = Object.keys(map);
  const numeric: string[] = [];
  const other: string[] = [];
  for (const key of keys) (DECIMAL.test(key) ? numeric : other).push(key);
  // Keys longer than a safe integer still sort right: by length, then by text.
  // Keys come in order already unless some are too long to be array indexes.
  const before = (a: string, b: string) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
  let sorted = true;
  for (let k = 1; k < numeric.length && sorted; k++)
    sorted = before(numeric[k - 1] as string, numeric[k] as string) < 0;
  if (!sorted) numeric.sort(before);
  const out: Array<[string, unknown]> = [];
  for (const key of numeric) out.push([key, map[key]]);
  for (const key of other) out.push([key, map[key]]);
  return out;
}

/** The record under an id, or undefined when the collection has no content or no such record. */
export function lookup(value: unknown, id: unknown): Record<string, unknown> | undefined {
  const map = collection(value);
  if (!map) return undefined;
  const key = idtext(id);
  if (key === "" || !Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const record = map[key];
  return isrecord(record) ? record : undefined;
}

/** A level flag: "1" or the number 1 mean yes, anything else no. */
export function flag(value: unknown): boolean {
  return value === "1" || value === 1;
}

/**
 * The named character references names are read with, where markup is read
 * without a parser. A Map, so "&constructor;" is no reference, not the text of
 * what every object inherits.
 */
export const NAMED_REFERENCES: ReadonlyMap<string, string> = new Map([
  ["amp", "&"],
  ["lt", "<"],
  ["gt", ">"],
  ["quot", '"'],
  ["apos", "'"],
  ["nbsp", " "],
]);

/** Text of a plain field; numbers become their decimal text, anything else empty. */
export function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** A list of ids; a value that is not a list holds none. */
export function idlist(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    const id = idtext(item);
    if (id !== "") out.push(id);
  }
  return out;
}

export interface SkillView {
  /** The skill's id; the key it is stored under when the record lacks one. */
  i: string;
  n: unknown;
  c: string[];
  mi: boolean;
  mo: boolean;
  in: boolean;
  p: string;
  v: string;
  a: unknown;
  t: unknown;
  tp: unknown;
}

export function skillview(key: string, raw: unknown): SkillView | undefined {
  if (!isrecord(raw)) return undefined;
  const i = idtext(raw.i);
  return {
    i: i === "" ? key : i,
    n: raw.n,
    c: idlist(raw.c),
    mi: flag(raw.mi),
    mo: flag(raw.mo),
    in: flag(raw.in),
    p: text(raw.p),
    v: text(raw.v),
    a: raw.a,
    t: raw.t,
    tp: raw.tp,
  };
}

export interface ModuleView {
  id: string;
  cat: unknown;
  sk: boolean;
  ss: boolean;
  skcntmi: unknown;
  skcntmo: unknown;
  skcntin: unknown;
  skcntall: unknown;
}

export function moduleview(key: string, raw: unknown): ModuleView | undefined {
  if (!isrecord(raw)) return undefined;
  const id = idtext(raw.id);
  return {
    id: id === "" ? key : id,
    cat: raw.cat,
    // Only the JSON value true offers a module.
    sk: raw.sk === true,
    ss: raw.ss === true,
    skcntmi: raw.skcntmi,
    skcntmo: raw.skcntmo,
    skcntin: raw.skcntin,
    skcntall: raw.skcntall,
  };
}

export interface SessionView {
  i: string;
  n: unknown;
  o: unknown;
  c: string;
  e: string[];
}

export function sessionview(key: string, raw: unknown): SessionView | undefined {
  if (!isrecord(raw)) return undefined;
  const i = idtext(raw.i);
  return { i: i === "" ? key : i, n: raw.n, o: raw.o, c: idtext(raw.c), e: idlist(raw.e) };
}

export function getskill(app: App, id: unknown): SkillView | undefined {
  const raw = lookup(app.state.skillsdb, id);
  return raw && skillview(idtext(id), raw);
}

export function getmodule(app: App, id: unknown): ModuleView | undefined {
  const raw = lookup(app.state.skillcats, id);
  return raw && moduleview(idtext(id), raw);
}

export function getsession(app: App, id: unknown): SessionView | undefined {
  const raw = lookup(app.state.skillsessiondb, id);
  return raw && sessionview(idtext(id), raw);
}

/** Address of a thumbnail; no name (or a bare extension) gives the no-image picture. */
export function getimagepath(app: App, imgname?: unknown): string {
  let name = typeof imgname === "string" ? imgname : "";
  if (name === "" || name === ".jpg") name = "noimage.jpg";
  return app.state.imgpath + name;
}

/** The thumbnail of a skill, or the no-image picture when there is no skill. */
export function skillthumb(app: App, skill: SkillView | undefined): string {
  return thumbof(app, skill?.p ?? "");
}

/** The thumbnail of the skill under an id, read straight from its record. */
export function skillthumbof(app: App, id: unknown): string {
  return thumbof(app, text(lookup(app.state.skillsdb, id)?.p));
}

export interface BenchmarkView {
  /** The record's own id, or the key it is stored under when it has none. */
  i: string;
  /** True when the record carries its own id. */
  ownid: boolean;
  n: unknown;
  v: string;
  p: string;
}

/** The benchmark library record under an id, or undefined. */
export function getbenchmark(app: App, id: unknown): BenchmarkView | undefined {
  const raw = lookup(app.state.benchmarksdb, id);
  if (!raw) return undefined;
  const own = idtext(raw.i);
  return { i: own === "" ? idtext(id) : own, ownid: own !== "", n: raw.n, v: text(raw.v), p: text(raw.p) };
}

/** A thumbnail address from a record's picture name. */
export function thumbof(app: App, picture: string): string {
  return getimagepath(app, picture + ".jpg");
}
