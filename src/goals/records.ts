// Typed views of what the service delivers for Player Goals: linked players,
// the level table and the results. The fields hold whatever arrived, so every
// look-up may find nothing, and nothing found never stops a screen.

import type { App } from "../core/app";
import { isRecord } from "../core/store";

export const BANDS = ["nbcgold", "nbcsilver", "nbcbronze"] as const;
export type Band = (typeof BANDS)[number];

/** What the next level reads as for a player already at gold (the next part's empty band). */
export const AT_GOLD = "At Gold";

export interface PlayerView {
  /** "pd" followed by the player's id: the player's key among the linked players. */
  playerid: string;
  /** The bare id, as the results and an uploaded row name the player. */
  pid: string;
  fn: string;
  ln: string;
  /** Decimal text of the age, the key into the level table; empty when missing. */
  age: string;
}

export interface LevelsView {
  g: string | undefined;
  s: string | undefined;
  b: string | undefined;
}

export interface ResultPart {
  result: string | undefined;
  /** The band text as delivered ("" means none, or at gold in a next part); undefined when the part has none. */
  band: string | undefined;
  testdate: string | undefined;
}

/** A display value: text as it is, a number as its decimal text, anything else none. */
export function display(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

function idtext(value: unknown): string {
  return display(value) ?? "";
}

function own(map: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function displayname(player: PlayerView): string {
  return `${player.fn} ${player.ln}`;
}

function playerview(key: string | undefined, raw: unknown): PlayerView | undefined {
  if (!isRecord(raw) || !isRecord(raw.playerprofile)) return undefined;
  const profile = raw.playerprofile;
  let pid = idtext(profile.pid);
  if (pid === "" && key !== undefined && key.startsWith("pd")) pid = key.slice(2);
  if (pid === "") return undefined;
  return { playerid: `pd${pid}`, pid, fn: idtext(profile.fn), ln: idtext(profile.ln), age: idtext(profile.age) };
}

/**
 * The linked players in the order delivered. An empty list (a coach without
 * players) and nothing loaded both give none.
 */
export function linkedplayers(app: App): PlayerView[] {
  const players: unknown = app.state.linkedplayersdb;
  const out: PlayerView[] = [];
  if (Array.isArray(players)) {
    for (const raw of players) {
      const player = playerview(undefined, raw);
      if (player) out.push(player);
    }
  } else if (isRecord(players)) {
    for (const [key, raw] of Object.entries(players)) {
      const player = playerview(key, raw);
      if (player) out.push(player);
    }
  }
  return out;
}

/** The linked player under "pd" + pid, or undefined. */
export function getlinkedplayer(app: App, playerid: string): PlayerView | undefined {
  const players: unknown = app.state.linkedplayersdb;
  if (isRecord(players)) {
    const player = playerview(playerid, own(players, playerid));
    if (player) return player;
  }
  return linkedplayers(app).find((player) => player.playerid === playerid);
}

/** The gold, silver and bronze levels for an age and benchmark, or undefined. */
export function getlevels(app: App, age: string, key: string): LevelsView | undefined {
  const table: unknown = app.state.bestperformancedb;
  if (age === "" || !isRecord(table)) return undefined;
  const byage = own(table, age);
  if (!isRecord(byage)) return undefined;
  const levels = own(byage, key);
  if (!isRecord(levels)) return undefined;
  return { g: display(levels.g), s: display(levels.s), b: display(levels.b) };
}

/** One part ("current", "previous" or "next") of a player's result in a benchmark, or undefined. */
export function getresultpart(
  app: App,
  key: string,
  pid: string,
  part: "current" | "previous" | "next",
): ResultPart | undefined {
  const results: unknown = app.state.benchmarkresults;
  if (!isRecord(results)) return undefined;
  const bypid = own(results, key);
  if (!isRecord(bypid)) return undefined;
  const record = own(bypid, pid);
  if (!isRecord(record)) return undefined;
  const raw = own(record, part);
  if (!isRecord(raw)) return undefined;
  return {
    result: display(raw.result),
    band: typeof raw.band === "string" ? raw.band : undefined,
    testdate: display(raw.testdate),
  };
}

/** What a result piece with no value shows, wherever results are shown. */
export const MISSING = "-";

export function hasvalue(value: string | undefined): value is string {
  return value !== undefined && value !== "";
}

/** A result value with its unit; "-" when it has none, so an empty value never shows as the unit alone. */
export function resulttext(value: string | undefined, suffix: string): string {
  return hasvalue(value) ? value + suffix : MISSING;
}

/** Each band's letter on the cell and its name for a screen reader, so no band is told by colour alone. */
export const BAND_MARKS: Readonly<Record<Band, { letter: string; name: string }>> = {
  nbcgold: { letter: "G", name: "gold" },
  nbcsilver: { letter: "S", name: "silver" },
  nbcbronze: { letter: "B", name: "bronze" },
};

/** Sets or drops an attribute, writing nothing when it already holds that value. */
function keepattr(el: Element, name: string, value: string | undefined): void {
  if (value === undefined) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/**
 * Marks a cell with a band, after taking off any earlier one, so it never
 * carries two. Call it once the cell's text is in. A value's cell (`lettered`)
 * also shows the band's letter (drawn from data-band, so its text stays the
 * value) and reads as the value and the band's name ("6.40s, silver"); any
 * other cell (a date beside the value) takes the fill alone and reads as it stands.
 */
export function setband(el: Element, band: string | undefined, lettered = true): void {
  const wanted = band !== undefined && (BANDS as readonly string[]).includes(band) ? (band as Band) : undefined;
  const marked = BANDS.filter((name) => el.classList.contains(name));
  // A cell already marked as wanted is left alone: a redraw that changes nothing writes nothing.
  if (!(marked.length === (wanted === undefined ? 0 : 1) && (wanted === undefined || marked[0] === wanted))) {
    el.classList.remove(...BANDS);
    if (wanted !== undefined) el.classList.add(wanted);
  }
  const mark = wanted === undefined || !lettered ? undefined : BAND_MARKS[wanted];
  keepattr(el, "data-band", mark?.letter);
  keepattr(el, "aria-label", mark && `${el.textContent ?? ""}, ${mark.name}`);
}
