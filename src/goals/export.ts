// Results as CSV files the coach sends on: one benchmark over the team, one
// player over every benchmark, or everything on the device. Values are the
// service's without the unit, so a spreadsheet reads them as numbers ("4/5"
// would turn into a date); the file is handed to the platform's share sheet.

import type { App } from "../core/app";
import type { ShareOutcome } from "../platform/ports";
import { isRecord } from "../core/store";
import { BENCHMARK_KEYS, getbmdefinition } from "./definitions";
import { AT_GOLD, displayname, getlinkedplayer, getresultpart, hasvalue, linkedplayers } from "./records";
import { getsavedbenchmarkqueue } from "./resultqueue";
import { CSV_TYPE, csvfilename, csvtext, isodate } from "./csv";
import { defineslot, slot } from "../core/slots";
import { whiledisabled } from "../ui/dom";

// Each file names its benchmark and unit in its own columns, so it says what it holds without its file name.
export const TEAM_HEADER = ["Player", "Benchmark", "Date", "Result", "Unit", "Band"] as const;
export const PROFILE_HEADER = ["Benchmark", "Unit", "Current", "Previous", "Next level"] as const;
export const ALL_HEADER = ["Player", "Benchmark", "Date", "Result", "Unit", "Band", "Status"] as const;
/** The unit of a stopwatch time saved on the device, which the service turns into seconds. */
export const CLOCK_UNIT = "hh:mm:ss.ff";
export const UPLOADED = "uploaded";
export const WAITING = "waiting to upload";
export const EXPORT_ALL = "Export all results";
export const SHARE = "Share";
export const SHARE_FAILED = "The results could not be shared.";
const ALL_TITLE = "Player Goals results";

// A Map: a band the reply names "__proto__" or "toString" finds nothing, not what objects inherit.
const BAND_NAMES: ReadonlyMap<string, string> = new Map([
  ["nbcgold", "Gold"],
  ["nbcsilver", "Silver"],
  ["nbcbronze", "Bronze"],
]);

/** What the feedback screens show now: the team table's benchmark and the profile's player ("pd" + pid). */
const FEEDBACKSHOWN = defineslot<{ benchmark?: string; player?: string }>("feedbackshown", () => ({}));

export function feedbackshown(app: App): { benchmark?: string; player?: string } {
  return slot(app, FEEDBACKSHOWN);
}

export interface CsvFile {
  name: string;
  title: string;
  header: readonly string[];
  rows: string[][];
}

function bandname(band: string | undefined): string {
  return band === undefined ? "" : (BAND_NAMES.get(band) ?? "");
}

function benchmarkname(app: App, key: string): string {
  return getbmdefinition(app, key)?.name ?? key;
}

/** The unit the screens show after a value, spelt out where it is a score ("/5": "out of 5"). */
export function unitname(app: App, key: string): string {
  const suffix = getbmdefinition(app, key)?.typesuffix ?? "";
  return suffix.startsWith("/") ? `out of ${suffix.slice(1)}` : suffix;
}

/** The team table's file: every linked player in delivered order, empty cells where there is no result. */
export function teamfile(app: App, key: string): CsvFile {
  const rows = linkedplayers(app).map((player) => {
    const current = getresultpart(app, key, player.pid, "current");
    const shown = hasvalue(current?.result);
    return [
      displayname(player),
      benchmarkname(app, key),
      current?.testdate ?? "",
      shown ? current.result! : "",
      shown ? unitname(app, key) : "",
      shown ? bandname(current.band) : "",
    ];
  });
  return {
    name: csvfilename(key, isodate(app.platform.clock.now())),
    title: benchmarkname(app, key),
    header: TEAM_HEADER,
    rows,
  };
}

/** The profile's file: one row per benchmark in table order; an empty next band is the player at gold. */
export function profilefile(app: App, playerid: string): CsvFile {
  const player = getlinkedplayer(app, playerid);
  const pid = player?.pid ?? playerid.replace(/^pd/, "");
  const value = (key: string, part: "current" | "previous") => getresultpart(app, key, pid, part)?.result ?? "";
  const rows = BENCHMARK_KEYS.map((key) => {
    const next = getresultpart(app, key, pid, "next");
    return [
      benchmarkname(app, key),
      unitname(app, key),
      value(key, "current"),
      value(key, "previous"),
      next === undefined ? "" : next.band === "" ? AT_GOLD : (next.result ?? ""),
    ];
  });
  const name = player ? displayname(player) : pid;
  return {
    name: csvfilename(name, isodate(app.platform.clock.now())),
    title: name,
    header: PROFILE_HEADER,
    rows,
  };
}

interface WaitingRow {
  pid: string;
  bmdate: number;
  bmtype: string;
  bmresult: string;
}

function waitingrows(app: App): WaitingRow[] {
  return getsavedbenchmarkqueue(app).filter(
    (row): row is WaitingRow =>
      isRecord(row) &&
      typeof row.pid === "string" &&
      typeof row.bmtype === "string" &&
      typeof row.bmresult === "string" &&
      typeof row.bmdate === "number",
  );
}

/** A saved row's day as the service writes its test dates: DD/MM/YYYY. */
function savedday(bmdate: number): string {
  const [y, m, d] = isodate(bmdate * 1000).split("-");
  return `${d}/${m}/${y}`;
}

/**
 * Everything on the device: per linked player and benchmark in table order,
 * the service's current result and then the rows still waiting to upload,
 * oldest first. Waiting rows of players no longer linked (named by id) or
 * of unknown benchmarks come last.
 */
export function allfile(app: App): CsvFile {
  const waiting = waitingrows(app);
  const waitingrow = (name: string, row: WaitingRow) => [
    name,
    benchmarkname(app, row.bmtype),
    savedday(row.bmdate),
    row.bmresult,
    row.bmresult.includes(":") ? CLOCK_UNIT : unitname(app, row.bmtype),
    "",
    WAITING,
  ];
  const rows: string[][] = [];
  const players = linkedplayers(app);
  for (const player of players) {
    const name = displayname(player);
    for (const key of BENCHMARK_KEYS) {
      const current = getresultpart(app, key, player.pid, "current");
      if (hasvalue(current?.result)) {
        rows.push([
          name,
          benchmarkname(app, key),
          current.testdate ?? "",
          current.result,
          unitname(app, key),
          bandname(current.band),
          UPLOADED,
        ]);
      }
      for (const row of waiting) if (row.pid === player.pid && row.bmtype === key) rows.push(waitingrow(name, row));
    }
  }
  const placed = (row: WaitingRow) =>
    players.some((p) => p.pid === row.pid) && (BENCHMARK_KEYS as readonly string[]).includes(row.bmtype);
  for (const row of waiting) {
    if (placed(row)) continue;
    const player = getlinkedplayer(app, `pd${row.pid}`);
    rows.push(waitingrow(player ? displayname(player) : row.pid, row));
  }
  return {
    name: csvfilename("results", isodate(app.platform.clock.now())),
    title: ALL_TITLE,
    header: ALL_HEADER,
    rows,
  };
}

/**
 * Hands the file to the share sheet. The button stays disabled until the sheet
 * has closed, so a second tap cannot open a second one over it.
 */
export async function sharecsv(app: App, file: CsvFile, button?: HTMLButtonElement): Promise<ShareOutcome> {
  const outcome = await whiledisabled(button, () =>
    app.platform.share.share({
      name: file.name,
      title: file.title,
      type: CSV_TYPE,
      text: csvtext(file.header, file.rows),
    }),
  );
  if (outcome === "failed") void app.platform.dialog.alert({ message: SHARE_FAILED, title: file.title, button: "OK" });
  return outcome ?? "cancelled";
}
