import { LocalLocks, type StoreChannel } from "../mirror";
import type { LockOptions, Locks } from "../ports";

/** The browser's Web Locks, held across every tab of the app's origin. */
export class WebLocks implements Locks {
  constructor(private readonly manager: LockManager) {}

  async run(name: string, fn: () => Promise<void> | void, options: LockOptions = {}): Promise<boolean> {
    let ran = false;
    await this.manager.request(name, { ifAvailable: options.ifAvailable ?? false }, async (lock) => {
      if (!lock) return;
      ran = true;
      await fn();
    });
    return ran;
  }

  acquire(name: string, granted: (release: () => void) => void, options: LockOptions = {}): Promise<boolean> {
    return this.run(name, () => new Promise<void>((release) => granted(release)), options);
  }
}

/**
 * Web Locks where the page has them. An insecure page (a plain http address
 * other than localhost) has none: its tabs then hold locks each for itself.
 */
export function createLocks(nav: { locks?: LockManager } = globalThis.navigator ?? {}): Locks {
  return nav.locks ? new WebLocks(nav.locks) : new LocalLocks();
}

/** A BroadcastChannel carrying the names of changed keys, or none where the browser has no channel. */
export function createStoreChannel(
  name: string,
  Channel: typeof BroadcastChannel | undefined = globalThis.BroadcastChannel,
): StoreChannel | undefined {
  if (!Channel) return undefined;
  const channel = new Channel(name);
  return {
    post: (key) => channel.postMessage({ key }),
    listen: (listener) => {
      channel.onmessage = (event: MessageEvent<unknown>) => {
        const data = event.data as { key?: unknown } | null;
        if (data && typeof data.key === "string") listener(data.key);
      };
    },
  };
}
