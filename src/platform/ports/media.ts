import type { Handle } from "./handle";

/** One progress report of a running download. */
export interface MediaProgress {
  /** The id the download was asked for under. */
  id: string;
  /** Bytes stored so far. */
  done: number;
  /** Bytes the video host announced; 0 when it did not say. */
  total: number;
}

/** What the cache holds now, from its own index. */
export interface MediaSummary {
  /** Videos with a local copy. */
  count: number;
  /** Bytes those copies take. */
  bytes: number;
}

/** One local copy, as the cache's index holds it. */
export interface MediaCopy {
  /** The video's address the copy was stored under (lookup() finds it by this). */
  url: string;
  /** Bytes the copy takes. */
  bytes: number;
}

/**
 * Why a download failed: "storagefull" when the device refused to store it for
 * lack of space (trying again cannot help until space is freed), else "failed".
 */
export type MediaFailureReason = "failed" | "storagefull";

/** Local copies of videos, shared by every coach of the device. */
export interface MediaCache {
  /**
   * The local address of a cached copy of url, or undefined. Synchronous: the
   * adapter loads its index before start-up. The address differs from url, so
   * a caller can tell a copy from the remote video.
   */
  lookup(url: string): string | undefined;
  /**
   * Starts fetching url under id; outcomes arrive later through the listeners,
   * never inside this call: progress reports, then exactly one completion
   * (the copy is in the index by then) or one failure. Only a body that is a
   * video completes: a page, an image or an error text sent in its place is
   * a failure, and nothing of it is kept.
   */
  download(url: string, id: string): void;
  summary(): MediaSummary;
  /** Every copy held now, from the index, in the order stored. */
  list(): MediaCopy[];
  /**
   * Deletes the local copy of url from the device and drops it from the index:
   * lookup() answers undefined from the call on, and summary() no longer counts
   * it. True when a copy was there to remove. Never rejects: a copy whose file
   * could not be deleted is still forgotten, and cleared away at the next start.
   */
  remove(url: string): Promise<boolean>;
  /**
   * Asks the device to keep the copies and the app's other stored data when
   * space runs low. True when it will (or never removes them anyway), false
   * when the browser refused or cannot say. Never rejects.
   */
  persist(): Promise<boolean>;
  onProgress(listener: (report: MediaProgress) => void): Handle;
  onComplete(listener: (id: string) => void): Handle;
  onFailure(listener: (id: string, error: string, reason: MediaFailureReason) => void): Handle;
}

export type PlayerReport = { kind: "closed" } | { kind: "error"; message: string };

export interface PlayOptions {
  /** A line shown with the video, e.g. where a playlist is: "2 of 6 · Chest Pass". */
  caption?: string;
}

export interface VideoPlayer {
  /**
   * Plays address full screen. Throws at once when the player cannot be
   * reached; later outcomes arrive through onReport.
   */
  play(address: string, options?: PlayOptions): void;
  /** Closes the video on screen as its Close button does (a closed report); false when none is open. */
  stop(): boolean;
  onReport(listener: (report: PlayerReport) => void): Handle;
}
