import { Listeners } from "../listeners";
import type { Handle, PlayerReport, PlayOptions, VideoPlayer } from "../ports";

/**
 * A video player the test closes or fails by hand. Like the real one it
 * refuses an address that is not a non-empty text, and throws throwOnPlay
 * (when set) as a player that cannot be reached would.
 */
export class MemoryVideoPlayer implements VideoPlayer {
  /** Every address handed over, oldest first. */
  readonly played: string[] = [];
  /** The caption of each play, in the same order ("" for none). */
  readonly captions: string[] = [];
  throwOnPlay: string | undefined;
  /** A video is on screen: played and not yet closed or failed. */
  open = false;
  private readonly listeners = new Listeners<[PlayerReport]>();

  constructor(options: { throwOnPlay?: string } = {}) {
    this.throwOnPlay = options.throwOnPlay;
  }

  play(address: string, options: PlayOptions = {}): void {
    if (this.throwOnPlay !== undefined) throw new Error(this.throwOnPlay);
    if (typeof address !== "string" || address === "") throw new Error("No video address to play.");
    this.played.push(address);
    this.captions.push(options.caption ?? "");
    this.open = true;
  }

  /** The coach closes the video. */
  close(): void {
    this.report({ kind: "closed" });
  }

  stop(): boolean {
    if (!this.open) return false;
    this.close();
    return true;
  }

  error(message: string): void {
    this.report({ kind: "error", message });
  }

  onReport(listener: (report: PlayerReport) => void): Handle {
    return this.listeners.add(listener);
  }

  private report(report: PlayerReport): void {
    this.open = false;
    this.listeners.emit(report);
  }
}
