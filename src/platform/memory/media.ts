import { Listeners } from "../listeners";
import type { Handle, MediaCache } from "../ports";

export interface MediaDownload {
  url: string;
  id: string;
}

/**
 * A media cache whose copies and downloads the test controls. A completed
 * download leaves a copy of its url behind, as the device's cache does.
 */
export class MemoryMediaCache implements MediaCache {
  /** Every download asked for, oldest first. */
  readonly downloads: MediaDownload[] = [];
  private readonly copies = new Map<string, string>();
  private readonly progressListeners = new Listeners<[id: string, percent: number]>();
  private readonly completeListeners = new Listeners<[id: string]>();
  private readonly failureListeners = new Listeners<[id: string, error: string]>();

  addCopy(url: string, local: string): void {
    this.copies.set(url, local);
  }

  lookup(url: string): string | undefined {
    return this.copies.get(url);
  }

  download(url: string, id: string): void {
    this.downloads.push({ url, id });
  }

  progress(id: string, percent: number): void {
    this.progressListeners.emit(id, percent);
  }

  /** Finishes the latest download under id, storing its copy at local. */
  complete(id: string, local?: string): void {
    const download = this.latest(id);
    if (download) this.copies.set(download.url, local ?? `local:${download.url}`);
    this.completeListeners.emit(id);
  }

  fail(id: string, message: string): void {
    this.failureListeners.emit(id, message);
  }

  onProgress(listener: (id: string, percent: number) => void): Handle {
    return this.progressListeners.add(listener);
  }

  onComplete(listener: (id: string) => void): Handle {
    return this.completeListeners.add(listener);
  }

  onFailure(listener: (id: string, error: string) => void): Handle {
    return this.failureListeners.add(listener);
  }

  private latest(id: string): MediaDownload | undefined {
    for (let i = this.downloads.length - 1; i >= 0; i--) if (this.downloads[i]!.id === id) return this.downloads[i];
    return undefined;
  }
}
