// The team at a glance: how many linked players stand in each band of a
// benchmark, counted from the bands the service delivered with the current
// results. The app never works a band out from a value.

import type { App } from "../core/app";
import { BANDS, type Band, getresultpart, hasvalue, linkedplayers } from "./records";

/** The bar's parts, in the order they are drawn and listed. */
export const TEAM_BAND_KINDS = ["gold", "silver", "bronze", "noband", "noresult"] as const;
export type TeamBandKind = (typeof TEAM_BAND_KINDS)[number];
export type TeamBands = Record<TeamBandKind, number>;

const KIND_OF_BAND: Readonly<Record<Band, TeamBandKind>> = {
  nbcgold: "gold",
  nbcsilver: "silver",
  nbcbronze: "bronze",
};

/** What the legend calls each part, and the band class that colours it, if any. */
export const TEAM_BAND_LOOK: Readonly<Record<TeamBandKind, { label: string; spoken: string; band?: Band }>> = {
  gold: { label: "Gold", spoken: "gold", band: "nbcgold" },
  silver: { label: "Silver", spoken: "silver", band: "nbcsilver" },
  bronze: { label: "Bronze", spoken: "bronze", band: "nbcbronze" },
  noband: { label: "No band", spoken: "no band" },
  noresult: { label: "No result", spoken: "no result" },
};

/** The part a player's current result puts them in: an empty value is no result, whatever band came with it. */
function kindof(app: App, key: string, pid: string): TeamBandKind {
  const current = getresultpart(app, key, pid, "current");
  if (current === undefined || !hasvalue(current.result)) return "noresult";
  const band = BANDS.find((name) => name === current.band);
  return band === undefined ? "noband" : KIND_OF_BAND[band];
}

/** Each linked player counted once, in the part their current result of the benchmark puts them in. */
export function teambands(app: App, key: string): TeamBands {
  const counts: TeamBands = { gold: 0, silver: 0, bronze: 0, noband: 0, noresult: 0 };
  for (const player of linkedplayers(app)) counts[kindof(app, key, player.pid)] += 1;
  return counts;
}

/** The bar in words, for whoever cannot see it. */
export function teambandstext(counts: TeamBands): string {
  return `Team bands: ${TEAM_BAND_KINDS.map((kind) => `${counts[kind]} ${TEAM_BAND_LOOK[kind].spoken}`).join(", ")}`;
}
