import type { Handle } from "./handle";

/** Local copies of videos, shared by every coach of the device. */
export interface MediaCache {
  /** The local address of a cached copy of url, or undefined. */
  lookup(url: string): string | undefined;
  /** Starts fetching url under id; outcomes arrive through the listeners. */
  download(url: string, id: string): void;
  onProgress(listener: (id: string, percent: number) => void): Handle;
  onComplete(listener: (id: string) => void): Handle;
  onFailure(listener: (id: string, error: string) => void): Handle;
}

export type PlayerReport = { kind: "closed" } | { kind: "error"; message: string };

export interface VideoPlayer {
  /**
   * Plays address full screen. Throws at once when the player cannot be
   * reached; later outcomes arrive through onReport.
   */
  play(address: string): void;
  onReport(listener: (report: PlayerReport) => void): Handle;
}
