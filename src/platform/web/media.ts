import { Listeners } from "../listeners";
import type { Handle, MediaCache } from "../ports";

export const NO_MEDIA_CACHE = "Offline video copies are not available in this build yet.";

/**
 * Stand-in until the browser build keeps video copies: it holds none, and
 * every download fails (reported as an event of its own, after the caller
 * has finished).
 */
export class NoMediaCache implements MediaCache {
  private readonly failureListeners = new Listeners<[id: string, error: string]>();

  lookup(_url: string): string | undefined {
    return undefined;
  }

  download(_url: string, id: string): void {
    setTimeout(() => this.failureListeners.emit(id, NO_MEDIA_CACHE), 0);
  }

  onProgress(_listener: (id: string, percent: number) => void): Handle {
    return { remove() {} };
  }

  onComplete(_listener: (id: string) => void): Handle {
    return { remove() {} };
  }

  onFailure(listener: (id: string, error: string) => void): Handle {
    return this.failureListeners.add(listener);
  }
}
