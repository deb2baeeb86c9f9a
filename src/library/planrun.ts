// Running a plan as a playlist, and keeping its videos on the device.
//
// A run plays the plan's drills as they were when it started (an edit made
// meanwhile counts from the next run) through the one playlist engine. The
// run keeps its own place: the engine's list is shared with the other
// playlists, so each start hands it the run's list again. When a clip ends
// the screen shows the next drill and waits for Next, with no sheet over it,
// unless "Move on by itself" is on.

import type { App } from "../core/app";
import type { ScreenHooks } from "../ui/code";
import { h } from "../ui/dom";
import { keepattr, keeptext, placerows, rowsby } from "../ui/rows";
import { defineslot, slot } from "../core/slots";
import { KEYS, PLANMOVEON, readkey } from "../core/keys";
import { hasnetwork } from "../core/network";
import { getskill } from "../content/records";
import {
  getmediaandcache,
  isplaylistlistening,
  plainname,
  playlistat,
  playlistoptions,
  playliststoplistening,
  type Playlist,
} from "../content/playback";
import { additemtodownloadqueue, pendingentries } from "../content/downloads";
import { PLAN_IDS } from "./ids";
import { OPENPLAN, changeplan, getplan, type Plan, type PlanDrill } from "./plans";

const MISSING = "No longer in the library";
const UNTITLED = "Untitled session";

/** Where each drill of a run stands. */
type DrillState = "waiting" | "played" | "passed" | "skipped";

const STATELABEL: Record<DrillState, string> = {
  waiting: "",
  played: "Played",
  passed: "Passed over",
  skipped: "Skipped",
};

interface PlanRun {
  id: string | undefined;
  name: string;
  drills: PlanDrill[];
  /** The engine's entries: each drill's video file and caption name. */
  videos: string[];
  names: string[];
  states: DrillState[];
  /** The drill the next start plays. */
  next: number;
  /** The drill on screen, or waiting for the start guard. */
  playing: number | undefined;
}

const PLANRUN = defineslot<PlanRun>("planrun", () => ({
  id: undefined,
  name: "",
  drills: [],
  videos: [],
  names: [],
  states: [],
  next: 0,
  playing: undefined,
}));

const PLAN: Playlist = {
  name: "plan",
  all: (app) => playfrom(app),
  stop: (app) => clipended(app),
  reset: (app) => playagain(app),
  cancel: (app) => cancelled(app),
};

export function moveonbyitself(app: App): boolean {
  return readkey(app, PLANMOVEON);
}

function setmoveon(app: App, on: boolean): void {
  void app.platform.store.write(KEYS.planmoveon, on ? "true" : "false");
  draw(app);
}

function drillname(app: App, drill: PlanDrill): string {
  const skill = getskill(app, drill.skill);
  return skill ? plainname(skill.n) : MISSING;
}

/** Why the drill cannot play now, as the coach is told it; undefined when it can. */
function passover(app: App, drill: PlanDrill): string | undefined {
  const skill = getskill(app, drill.skill);
  if (!skill) return `${MISSING}: passed over`;
  const name = plainname(skill.n) || "A drill";
  if (skill.v === "") return `${name} has no video: passed over`;
  const address = app.state.videopath + skill.v;
  if (!hasnetwork(app) && getmediaandcache(app, address) === address)
    return `${name} is not on this device: passed over`;
  return undefined;
}

/** Plays the next drill that can play; those that cannot are passed over, each said. */
function playfrom(app: App): void {
  const run = slot(app, PLANRUN);
  const passed: string[] = [];
  while (run.next < run.drills.length) {
    const index = run.next;
    run.next = index + 1;
    const why = passover(app, run.drills[index]!);
    if (why === undefined) {
      run.playing = index;
      // Held: the coach chose it (or asked for it to follow), so the start guard delays it, never drops it.
      playlistat(app, PLAN, run.videos, run.names, index, true);
      break;
    }
    run.states[index] = "passed";
    passed.push(why);
    if (!moveonbyitself(app)) break;
  }
  if (run.playing === undefined) playliststoplistening(app, PLAN);
  if (passed.length > 0) app.ui.notify(passed.join(". "));
  draw(app);
}

/** The drill playing ends: its playlist stops listening and it counts as played. */
function endplaying(app: App): void {
  const run = slot(app, PLANRUN);
  playliststoplistening(app, PLAN);
  if (run.playing !== undefined) run.states[run.playing] = "played";
  run.playing = undefined;
}

/** The clip closed (it ended, or the coach closed it). */
function clipended(app: App): void {
  const run = slot(app, PLANRUN);
  endplaying(app);
  if (run.next < run.drills.length && moveonbyitself(app)) playfrom(app);
  else draw(app);
}

/** Back closed the clip: the run waits at the next drill. */
function cancelled(app: App): void {
  endplaying(app);
  draw(app);
}

function playagain(app: App): void {
  const run = slot(app, PLANRUN);
  endplaying(app);
  run.states = run.drills.map(() => "waiting");
  run.next = 0;
  playfrom(app);
}

/** Plays the next drill now, closing the clip on screen first. */
function next(app: App): void {
  const run = slot(app, PLANRUN);
  if (run.next >= run.drills.length) return;
  // Not listening while it closes: that close must not start a drill of its own.
  endplaying(app);
  app.platform.player.stop();
  playfrom(app);
}

/** Passes over the next drill without playing it. */
function skip(app: App): void {
  const run = slot(app, PLANRUN);
  if (run.next >= run.drills.length) return;
  run.states[run.next] = "skipped";
  run.next += 1;
  draw(app);
}

/** Queues the videos of the plan's drills that are neither on the device nor waiting already. */
function queueplan(app: App, plan: Plan): void {
  const pending = pendingentries(app);
  for (const drill of plan.drills) {
    const skill = getskill(app, drill.skill);
    if (!skill || skill.v === "" || pending.has(skill.i)) continue;
    if (app.platform.media.lookup(app.state.videopath + skill.v) !== undefined) continue;
    pending.add(skill.i);
    additemtodownloadqueue(app, skill.i);
  }
}

/** Opens the run screen on the plan and plays its first drill. */
export function runplan(app: App, id: string): void {
  const plan = getplan(app, id);
  if (!plan) return;
  slot(app, OPENPLAN).id = id;
  const run = slot(app, PLANRUN);
  // A second tap on Run while its first drill starts is the same run.
  const starting = run.id === id && run.playing === 0 && run.next === 1 && isplaylistlistening(app, PLAN.name);
  if (!starting) {
    endplaying(app);
    // Drills added since the plan was marked for offline use are fetched too.
    if (plan.offline) queueplan(app, plan);
    const drills = plan.drills.map((drill) => ({ ...drill }));
    Object.assign(run, {
      id,
      name: plan.name,
      drills,
      videos: drills.map((drill) => getskill(app, drill.skill)?.v ?? ""),
      names: drills.map((drill) => `${drillname(app, drill)} · ${drill.minutes} min`),
      states: drills.map(() => "waiting"),
      next: 0,
      playing: undefined,
    } satisfies PlanRun);
  }
  if (app.ui.currentId() !== PLAN_IDS.run) app.ui.link(PLAN_IDS.run);
  if (!starting) playlistoptions(app, PLAN, run.videos, run.names);
}

/** Marks the plan for offline use (its drills' videos go to the download queue) or not. */
export function setplanoffline(app: App, id: string, offline: boolean): void {
  // Turning it off deletes nothing: the Downloads screen removes videos.
  if (!changeplan(app, id, (plan) => void (plan.offline = offline))) return;
  const plan = getplan(app, id);
  if (offline && plan) queueplan(app, plan);
}

// --- the run screen --------------------------------------------------------

const RUNIDS = {
  name: "myplan_run_name",
  status: "myplan_run_status",
  drills: "myplan_run_drills",
  next: "myplan_run_next",
  skip: "myplan_run_skip",
  moveon: "myplan_run_moveon",
  done: "myplan_run_done",
  again: "myplan_run_again",
} as const;

function part<T extends HTMLElement = HTMLElement>(screen: HTMLElement, id: string): T {
  return screen.querySelector<T>(`#${id}`)!;
}

function runscreen(app: App, screen: HTMLElement): void {
  const button = (id: string, label: string, action: () => void, cls = "btn") =>
    h("button", { type: "button", id, class: cls, onclick: action }, label);
  screen.append(
    h(
      "div",
      { class: "detail planrun" },
      h("h2", { id: RUNIDS.name }),
      h("p", { id: RUNIDS.status, class: "planrun-status", role: "status", "aria-live": "polite" }),
      h("ol", { id: RUNIDS.drills, class: "planrun-drills", "aria-label": "Drills" }),
      h("div", { id: RUNIDS.done, class: "planrun-done", hidden: true }, h("p", null, "Session done")),
      h(
        "div",
        { class: "actions planrun-actions" },
        button(RUNIDS.next, "Next", () => next(app)),
        button(RUNIDS.skip, "Skip", () => skip(app), "btn btn-secondary"),
        button(RUNIDS.again, "Play again", () => playagain(app)),
      ),
      h(
        "button",
        {
          type: "button",
          id: RUNIDS.moveon,
          class: "planrun-switch",
          role: "switch",
          "aria-checked": "false",
          onclick: () => setmoveon(app, !moveonbyitself(app)),
        },
        "Move on by itself",
      ),
    ),
  );
}

function drillrow(
  app: App,
  run: PlanRun,
  index: number,
  current: number | undefined,
  reuse?: HTMLElement,
): HTMLElement {
  const drill = run.drills[index]!;
  const row =
    reuse ??
    h(
      "li",
      { class: "planrun-drill", "data-key": drill.key },
      h("span", { class: "planrun-place" }),
      h("span", { class: "planrun-drillname" }),
      h("span", { class: "planrun-minutes" }),
      h("span", { class: "planrun-state" }),
    );
  const [place, name, minutes, state] = [...row.children] as HTMLElement[];
  keeptext(place!, String(index + 1));
  keeptext(name!, drillname(app, drill));
  keeptext(minutes!, `${drill.minutes} min`);
  const label = index === run.playing ? "Playing" : index === current ? "Next" : STATELABEL[run.states[index]!];
  keeptext(state!, label);
  keepattr(row, "data-state", index === run.playing ? "playing" : run.states[index]!);
  if (index === current) keepattr(row, "aria-current", "step");
  else row.removeAttribute("aria-current");
  return row;
}

function caption(run: PlanRun, index: number): string {
  return `${index + 1} of ${run.drills.length} · ${run.names[index] ?? ""}`;
}

/** Draws the run screen from the run; nothing when the screen was never built. */
function draw(app: App): void {
  const screen = app.ui.screen(PLAN_IDS.run);
  if (!screen?.querySelector(`#${RUNIDS.drills}`)) return;
  const run = slot(app, PLANRUN);
  const len = run.drills.length;
  const more = run.next < len;
  const done = run.id !== undefined && !more && run.playing === undefined;
  // The current step: the drill playing, else the one Next plays.
  const current = run.playing ?? (more ? run.next : undefined);
  keeptext(part(screen, RUNIDS.name), run.id === undefined ? "" : run.name.trim() || UNTITLED);
  keeptext(
    part(screen, RUNIDS.status),
    run.playing !== undefined
      ? `Playing ${caption(run, run.playing)}`
      : more
        ? `Next: ${caption(run, run.next)}`
        : done
          ? "Session done"
          : "",
  );
  const list = part(screen, RUNIDS.drills);
  const rows = rowsby(list, "key");
  placerows(
    list,
    run.drills.map((drill, index) => drillrow(app, run, index, current, rows.take(drill.key))),
  );
  part(screen, RUNIDS.done).hidden = !done;
  part(screen, RUNIDS.next).hidden = done;
  part(screen, RUNIDS.skip).hidden = done;
  part(screen, RUNIDS.again).hidden = !done;
  part<HTMLButtonElement>(screen, RUNIDS.next).disabled = !more;
  part<HTMLButtonElement>(screen, RUNIDS.skip).disabled = !more;
  keepattr(part(screen, RUNIDS.moveon), "aria-checked", String(moveonbyitself(app)));
}

export function planrunhooks(app: App, hooks: Record<string, ScreenHooks>): void {
  hooks[PLAN_IDS.run] = {
    body: (screen) => runscreen(app, screen),
    load: () => draw(app),
    unload: () => {
      const run = slot(app, PLANRUN);
      playliststoplistening(app, PLAN);
      // A drill still waiting for the start guard (or one the player refused) never played: it is next again.
      if (run.playing !== undefined) run.next = run.playing;
      run.playing = undefined;
    },
  };
}
