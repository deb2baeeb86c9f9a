import { MediaReports } from "../mediareports";
import type { MediaCache } from "../ports";
import type { MediaCopy, MediaFailureReason, MediaSummary } from "../ports/media";

export interface MediaDownload {
  url: string;
  id: string;
}

/**
 * A media cache whose copies and downloads the test controls. A completed
 * download leaves a copy of its url behind, as the device's cache does; the
 * test sends progress, completion and failure reports by hand.
 */
export class MemoryMediaCache extends MediaReports implements MediaCache {
  /** Every download asked for, oldest first. */
  readonly downloads: MediaDownload[] = [];
  private readonly copies = new Map<string, { local: string; bytes: number }>();
  /** What persist() answers; the test sets it. */
  persistanswer = true;
  /** How many times persist() was asked. */
  persistasked = 0;

  addCopy(url: string, local: string, bytes = 0): void {
    this.copies.set(url, { local, bytes });
  }

  lookup(url: string): string | undefined {
    return this.copies.get(url)?.local;
  }

  download(url: string, id: string): void {
    this.downloads.push({ url, id });
  }

  summary(): MediaSummary {
    let bytes = 0;
    for (const copy of this.copies.values()) bytes += copy.bytes;
    return { count: this.copies.size, bytes };
  }

  list(): MediaCopy[] {
    return [...this.copies].map(([url, copy]) => ({ url, bytes: copy.bytes }));
  }

  /** Forgets the copy at once, as the device's caches do; the promise settles a turn later. */
  remove(url: string): Promise<boolean> {
    const removed = this.copies.delete(url);
    return Promise.resolve(removed);
  }

  persist(): Promise<boolean> {
    this.persistasked++;
    return Promise.resolve(this.persistanswer);
  }

  progress(id: string, done: number, total: number): void {
    this.progressListeners.emit({ id, done, total });
  }

  /** Finishes the latest download under id, storing its copy at local. */
  complete(id: string, local?: string, bytes = 0): void {
    const download = this.latest(id);
    if (download) this.copies.set(download.url, { local: local ?? `local:${download.url}`, bytes });
    this.completeListeners.emit(id);
  }

  fail(id: string, message: string, reason: MediaFailureReason = "failed"): void {
    this.failureListeners.emit(id, message, reason);
  }

  private latest(id: string): MediaDownload | undefined {
    for (let i = this.downloads.length - 1; i >= 0; i--) if (this.downloads[i]!.id === id) return this.downloads[i];
    return undefined;
  }
}
