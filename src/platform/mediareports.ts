// What every media cache shares: its three report channels, the key an
// address is cached under, and how a report is sent without a listener's
// fault breaking the download.

// Reached from the Vite config through web/media.ts: value imports name their file.
import { Listeners } from "./listeners.ts";
import type { Handle } from "./ports";
import type { MediaProgress } from "./ports/media";

/** A download failure whose message is meant for the coach as it stands. */
export class DownloadError extends Error {}

/** An address as a cache keys it: http(s) only, without its fragment; undefined for text that is no address. */
export function cachekey(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return undefined;
    parsed.hash = "";
    return parsed.href;
  } catch {
    return undefined;
  }
}

/** Runs a listener's emit so that a failing listener surfaces without breaking the download. */
export function emitsafely(emit: () => void): void {
  try {
    emit();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** The progress, completion and failure reports of a media cache. */
export class MediaReports {
  protected readonly progressListeners = new Listeners<[MediaProgress]>();
  protected readonly completeListeners = new Listeners<[id: string]>();
  protected readonly failureListeners = new Listeners<[id: string, error: string]>();

  onProgress(listener: (report: MediaProgress) => void): Handle {
    return this.progressListeners.add(listener);
  }

  onComplete(listener: (id: string) => void): Handle {
    return this.completeListeners.add(listener);
  }

  onFailure(listener: (id: string, error: string) => void): Handle {
    return this.failureListeners.add(listener);
  }
}
