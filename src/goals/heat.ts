// A heat: several players timed from one start. The coach picks the lanes,
// one start (a tap, or a countdown on the audio clock) starts one clock for
// all, and each lane stops once, in finish order, with an undo of the last
// stop. Holds no element: the heat screen draws it on every change.

import type { App } from "../core/app";
import { keepawake } from "../core/awake";
import { defineevent, raise } from "../core/event";
import { defineslot, slot } from "../core/slots";
import type { Handle, Tone, ToneRun } from "../platform/ports";
import { displayname, linkedplayers } from "./records";
import { queueresults, type ResultEntry, type SaveOutcome } from "./resultqueue";
import { REFRESH_MS, stw_formatTime } from "./stopwatch";

export const HEAT_MAX = 8;
/** Between the beeps of a countdown; the clock starts on the long beep, three of these after the first. */
export const COUNT_STEP_MS = 1000;
export const COUNT_GO_MS = 3 * COUNT_STEP_MS;
/** With no audio, the count on screen begins this long after the tap. */
export const COUNT_LEAD_MS = 150;
/** How long "GO" stays said after the start. */
const GO_SHOWN_MS = 1000;
export const COUNT_TONES: readonly Tone[] = [
  { at: 0, ms: 120, hz: 880 },
  { at: COUNT_STEP_MS, ms: 120, hz: 880 },
  { at: 2 * COUNT_STEP_MS, ms: 120, hz: 880 },
  { at: COUNT_GO_MS, ms: 500, hz: 1320 },
];
const COUNT_TEXTS = ["3", "2", "1"];
export const GO = "GO";

export interface Lane {
  playerid: string;
  /** The bare id, as a saved row names the player. */
  pid: string;
  name: string;
  /** Milliseconds from the start to this lane's stop; undefined while it runs. */
  stop: number | undefined;
}

/** "picking": choosing lanes, ready to start. "counting": a countdown runs. "running": started (every lane may be stopped). */
export type HeatPhase = "picking" | "counting" | "running";

export interface HeatState {
  bmtype: string;
  /** Player ids in the order picked; the lanes follow it. */
  chosen: string[];
  lanes: Lane[];
  phase: HeatPhase;
  /** The clock's reading at the start; for a countdown, the long beep's onset. */
  start: number | undefined;
  /** Lane indexes in finish order. */
  order: number[];
  /** What the countdown says now: "3", "2", "1", "GO" or nothing. */
  count: string;
  /** The countdown's steps and the "GO" that ends it. */
  timers: Handle[];
  refresh: Handle | undefined;
  run: ToneRun | undefined;
  /** Counts countdowns asked for, so a play() answered after a cancel knows it is stale. */
  asked: number;
}

/** A heat for bmtype with nobody picked and nothing running. */
function freshheat(bmtype: string): Omit<HeatState, "timers" | "refresh" | "asked"> {
  return { bmtype, chosen: [], lanes: [], phase: "picking", start: undefined, order: [], count: "", run: undefined };
}

const HEAT = defineslot<HeatState>("goals.heat", () => ({
  ...freshheat(""),
  timers: [],
  refresh: undefined,
  asked: 0,
}));

/** Raised after every change of the heat, for whoever draws it. */
export const HEATCHANGED = defineevent("heatchanged");
/** Raised with the clock's text at every refresh and at every stop and undo. */
export const HEATDISPLAY = defineevent<string>("heatdisplay");

export function heat(app: App): HeatState {
  return slot(app, HEAT);
}

export function allstopped(state: HeatState): boolean {
  return state.lanes.length > 0 && state.order.length === state.lanes.length;
}

/** Stopped times that SAVE has not saved: leaving would lose them. */
export function unsavedheat(state: HeatState): boolean {
  return state.order.length > 0;
}

/** The time the clock shows: from the start to now, or the last stop once every lane has stopped. */
export function heattime(app: App): number {
  const state = heat(app);
  if (state.start === undefined) return 0;
  if (allstopped(state)) return state.lanes[state.order[state.order.length - 1]!]!.stop ?? 0;
  return app.platform.clock.now() - state.start;
}

function changed(app: App): void {
  const state = heat(app);
  const running = state.phase === "counting" || (state.phase === "running" && !allstopped(state));
  keepawake(app, "heat", running || unsavedheat(state));
  raise(app, HEATCHANGED);
}

function showtime(app: App): void {
  raise(app, HEATDISPLAY, stw_formatTime(heattime(app)));
}

function stoprefresh(state: HeatState): void {
  state.refresh?.remove();
  state.refresh = undefined;
}

function startrefresh(app: App): void {
  const state = heat(app);
  // Never two: a refresh left behind could not be stopped.
  if (state.refresh) return;
  state.refresh = app.platform.clock.setInterval(() => showtime(app), REFRESH_MS);
}

function cleartimers(state: HeatState): void {
  for (const timer of state.timers.splice(0)) timer.remove();
}

/** Ends whatever runs and forgets the heat: a new one for bmtype, nobody picked. */
export function resetheat(app: App, bmtype = ""): void {
  const state = heat(app);
  state.asked++;
  state.run?.cancel();
  cleartimers(state);
  stoprefresh(state);
  Object.assign(state, freshheat(bmtype));
  showtime(app);
  changed(app);
}

export type PickOutcome = "added" | "removed" | "full" | "closed";

/** Adds a linked player to the heat or takes them out; never more than HEAT_MAX, and only before the start. */
export function pickplayer(app: App, playerid: string): PickOutcome {
  const state = heat(app);
  if (state.phase !== "picking") return "closed";
  const at = state.chosen.indexOf(playerid);
  if (at >= 0) state.chosen.splice(at, 1);
  else if (state.chosen.length >= HEAT_MAX) return "full";
  else state.chosen.push(playerid);
  changed(app);
  return at >= 0 ? "removed" : "added";
}

/** The chosen players still linked, in the order picked. */
function chosenlanes(app: App): Lane[] {
  const players = new Map(linkedplayers(app).map((player) => [player.playerid, player]));
  return heat(app).chosen.flatMap((id) => {
    const player = players.get(id);
    return player ? [{ playerid: id, pid: player.pid, name: displayname(player), stop: undefined }] : [];
  });
}

/** Starts one clock for every chosen lane at `at` (a countdown's start, or now). */
export function startheat(app: App, at = app.platform.clock.now()): boolean {
  const state = heat(app);
  if (state.phase === "running") return false;
  const lanes = chosenlanes(app);
  if (lanes.length === 0) return false;
  Object.assign(state, { lanes, phase: "running", start: at, order: [] } satisfies Partial<HeatState>);
  startrefresh(app);
  showtime(app);
  changed(app);
  return true;
}

/** The countdown's steps on the clock from `base`, the moment its first beep is heard. */
function schedulecount(app: App, base: number): void {
  const state = heat(app);
  const clock = app.platform.clock;
  const at = (when: number, fn: () => void): void => {
    state.timers.push(clock.setTimeout(fn, when - clock.now()));
  };
  const say = (text: string): void => {
    state.count = text;
    changed(app);
  };
  COUNT_TEXTS.forEach((text, k) => at(base + k * COUNT_STEP_MS, () => say(text)));
  at(base + COUNT_GO_MS, () => {
    state.count = GO;
    state.run = undefined;
    cleartimers(state);
    startheat(app, base + COUNT_GO_MS);
    at(base + COUNT_GO_MS + GO_SHOWN_MS, () => say(""));
  });
}

/**
 * Three short beeps and a long one; the clock starts on the long beep's
 * onset on the audio clock, so it carries no reaction of the coach's. With no
 * audio the same count runs on screen alone. Call it from a tap.
 */
export async function countdown(app: App): Promise<void> {
  const state = heat(app);
  if (state.phase !== "picking" || chosenlanes(app).length === 0) return;
  const asked = ++state.asked;
  state.phase = "counting";
  state.count = "";
  changed(app);
  const run = await app.platform.tones.play(COUNT_TONES);
  if (asked !== state.asked) {
    // Cancelled, or left, while the tones were being set up.
    run?.cancel();
    return;
  }
  state.run = run;
  schedulecount(app, run ? run.start : app.platform.clock.now() + COUNT_LEAD_MS);
}

/** A tap during the countdown: the tones stop, no clock starts, the heat is ready to start again. */
export function cancelcount(app: App): boolean {
  const state = heat(app);
  if (state.phase !== "counting") return false;
  state.asked++;
  state.run?.cancel();
  state.run = undefined;
  cleartimers(state);
  state.phase = "picking";
  state.count = "";
  changed(app);
  return true;
}

/** Stops a lane at the clock reading `at`; each lane once, none before the start. */
export function stoplane(app: App, index: number, at: number): boolean {
  const state = heat(app);
  const lane = state.lanes[index];
  if (state.phase !== "running" || state.start === undefined || !lane || lane.stop !== undefined) return false;
  if (at < state.start) return false;
  lane.stop = at - state.start;
  state.order.push(index);
  // Every lane in: the clock ends on the exact last stop, not on the last refresh.
  if (allstopped(state)) stoprefresh(state);
  showtime(app);
  changed(app);
  return true;
}

/** Takes back the most recent stop; the clock runs on from the one start, so that lane can be stopped again. */
export function undolast(app: App): boolean {
  const state = heat(app);
  const index = state.order.pop();
  if (index === undefined) return false;
  state.lanes[index]!.stop = undefined;
  startrefresh(app);
  showtime(app);
  changed(app);
  return true;
}

/** One entry per stopped lane, in finish order, with its time as the stopwatch shows it. */
export function heatentries(state: HeatState): ResultEntry[] {
  return state.order.map((index) => {
    const lane = state.lanes[index]!;
    return { playerid: lane.pid, bmtype: state.bmtype, bmresult: stw_formatTime(lane.stop ?? 0) };
  });
}

/** "1st", "2nd", "3rd", "4th" ... for a place counted from 1. */
export function placename(place: number): string {
  const tens = place % 100;
  const suffix = tens >= 11 && tens <= 13 ? "th" : (["th", "st", "nd", "rd"][place % 10] ?? "th");
  return `${place}${suffix}`;
}

/** SAVE: the stopped lanes go to the result queue in one write, and the heat is over. */
export function saveheat(app: App): Promise<SaveOutcome> {
  const entries = heatentries(heat(app));
  resetheat(app);
  return entries.length > 0 ? queueresults(app, entries) : Promise.resolve("empty");
}
