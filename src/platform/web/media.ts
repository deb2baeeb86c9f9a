// Local copies of videos in Cache Storage, under the video's own address.
//
// The local address of a copy is the video's address with OFFLINE_FRAGMENT
// appended. The fragment never reaches the video host, so the address is
// still a same-origin (or video-host) address the page's policy allows; the
// offline shell's service worker sees it and answers from MEDIA_CACHE,
// Range requests included, so the player streams the copy from disk and can
// seek in it, online or offline. Without a controlling worker the same address
// simply plays from the network.

// The Vite config reaches this file through the service worker; its loader wants value imports
// to name their file.
import { Listeners } from "../listeners.ts";
import {
  DownloadError,
  MediaReports,
  NOT_A_VIDEO,
  SIGNATURE_BYTES,
  STORAGE_FULL,
  cachekey,
  emitsafely,
  isstoragefull,
  videotype,
} from "../mediareports.ts";
import type { Handle, MediaCache } from "../ports";
import type { MediaCopy, MediaFailureReason, MediaProgress, MediaSummary } from "../ports/media";

/** The Cache Storage cache holding the copies; the service worker reads it too. */
export const MEDIA_CACHE = "fieldwise-media";
/** Marks an address as "the local copy, please" for the service worker. */
export const OFFLINE_FRAGMENT = "#fieldwise-offline";
/** Where the cache keeps the sizes of its copies, under a name no video host can have. */
export const INDEX_URL = "https://media-index.invalid/";
/** The BroadcastChannel on which the tabs tell each other of copies stored. */
export const MEDIA_CHANNEL = "fieldwise-media";

export const NO_MEDIA_CACHE = "This browser cannot keep videos for offline use.";
export const STALLED = "The video host stopped sending the video.";

/** A download that receives nothing for this long is given up. */
const STALL_MS = 30_000;
/** Progress is reported at most this often, and once more when the copy is stored. */
const PROGRESS_MS = 100;

function storagemanager(): StorageManager | undefined {
  return (globalThis as { navigator?: { storage?: StorageManager } }).navigator?.storage;
}

/** Persistent storage keeps the copies, and the queued work in IndexedDB, out of the browser's eviction. */
async function askpersist(storage: StorageManager | undefined): Promise<boolean> {
  try {
    if (typeof storage?.persist !== "function") return false;
    return (await storage.persist()) === true;
  } catch {
    return false;
  }
}

/**
 * Stand-in where the browser offers no Cache Storage (an insecure page, some
 * private modes): it holds no copies, and every download fails, as an event
 * of its own after the caller has finished.
 */
export class NoMediaCache implements MediaCache {
  private readonly failureListeners = new Listeners<[id: string, error: string, reason: MediaFailureReason]>();

  constructor(
    private readonly reason = NO_MEDIA_CACHE,
    private readonly storage: StorageManager | undefined = storagemanager(),
  ) {}

  lookup(_url: string): string | undefined {
    return undefined;
  }

  download(_url: string, id: string): void {
    setTimeout(() => this.failureListeners.emit(id, this.reason, "failed"), 0);
  }

  summary(): MediaSummary {
    return { count: 0, bytes: 0 };
  }

  list(): MediaCopy[] {
    return [];
  }

  remove(_url: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  persist(): Promise<boolean> {
    return askpersist(this.storage);
  }

  onProgress(_listener: (report: MediaProgress) => void): Handle {
    return { remove() {} };
  }

  onComplete(_listener: (id: string) => void): Handle {
    return { remove() {} };
  }

  onFailure(listener: (id: string, error: string, reason: MediaFailureReason) => void): Handle {
    return this.failureListeners.add(listener);
  }
}

export interface WebMediaOptions {
  caches?: CacheStorage;
  /** Tell the app's other tabs of each copy stored, and hear of theirs, so no tab fetches a video another holds. */
  tabs?: boolean;
  fetch?: typeof fetch;
  now?: () => number;
  stallMs?: number;
  storage?: StorageManager;
}

function contentlength(headers: Headers): number {
  // A compressed body's length says nothing of the bytes the stream hands over.
  const encoding = (headers.get("content-encoding") ?? "identity").trim().toLowerCase();
  if (encoding !== "" && encoding !== "identity") return 0;
  const length = Number(headers.get("content-length"));
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

/**
 * Reads the first `bytes` of a body (fewer when it is shorter) and gives back
 * a body that still yields all of it, so the check costs no second fetch.
 */
async function peek(
  body: ReadableStream<Uint8Array>,
  bytes: number,
): Promise<{ head: Uint8Array; body: ReadableStream<Uint8Array> }> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let ended = false;
  while (length < bytes) {
    const { done, value } = await reader.read();
    if (done) {
      ended = true;
      break;
    }
    chunks.push(value);
    length += value.byteLength;
  }
  const head = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    head.set(chunk, at);
    at += chunk.byteLength;
  }
  const rest = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (ended) controller.close();
    },
    async pull(controller) {
      if (ended) return;
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return { head, body: rest };
}

async function readindex(cache: Cache): Promise<Record<string, unknown>> {
  try {
    const stored = await cache.match(INDEX_URL);
    const parsed: unknown = stored ? await stored.json() : undefined;
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The browser's media cache. Its index (address to size) is loaded by open()
 * before start-up so lookup() answers at once; Cache Storage stays the truth:
 * an address is in the index exactly when the cache held it at open or a
 * download stored it since.
 */
export class WebMediaCache extends MediaReports implements MediaCache {
  private readonly fetch: typeof fetch;
  private readonly now: () => number;
  private readonly stallMs: number;
  private readonly storage: StorageManager | undefined;
  private saving: Promise<void> = Promise.resolve();
  private readonly tabs: BroadcastChannel | undefined;

  private constructor(
    private readonly cache: Cache,
    private readonly index: Map<string, number>,
    options: WebMediaOptions,
  ) {
    super();
    if (options.tabs && typeof BroadcastChannel === "function") {
      this.tabs = new BroadcastChannel(MEDIA_CHANNEL);
      this.tabs.onmessage = (event: MessageEvent<unknown>) => {
        const stored = event.data as { url?: unknown; bytes?: unknown; removed?: unknown } | null;
        if (!stored || typeof stored.url !== "string") return;
        if (stored.removed === true) this.index.delete(stored.url);
        else if (typeof stored.bytes === "number") this.index.set(stored.url, stored.bytes);
      };
    }
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.now = options.now ?? (() => performance.now());
    this.stallMs = options.stallMs ?? STALL_MS;
    this.storage = "storage" in options ? options.storage : storagemanager();
  }

  /** Opens the cache and loads its index; a browser without Cache Storage gets a NoMediaCache. Never rejects. */
  static async open(options: WebMediaOptions = {}): Promise<MediaCache> {
    const storage = options.caches ?? (globalThis as { caches?: CacheStorage }).caches;
    const manager = "storage" in options ? options.storage : storagemanager();
    if (!storage) return new NoMediaCache(NO_MEDIA_CACHE, manager);
    try {
      const cache = await storage.open(MEDIA_CACHE);
      const [requests, sizes] = await Promise.all([cache.keys(), readindex(cache)]);
      const index = new Map<string, number>();
      for (const request of requests) {
        if (request.url === INDEX_URL) continue;
        let bytes = sizes[request.url];
        // A copy stored just before the app ended may be missing from the sizes.
        if (typeof bytes !== "number") bytes = (await (await cache.match(request))?.blob())?.size ?? 0;
        index.set(request.url, bytes as number);
      }
      return new WebMediaCache(cache, index, options);
    } catch {
      return new NoMediaCache(NO_MEDIA_CACHE, manager);
    }
  }

  lookup(url: string): string | undefined {
    const key = typeof url === "string" ? cachekey(url) : undefined;
    return key !== undefined && this.index.has(key) ? key + OFFLINE_FRAGMENT : undefined;
  }

  download(url: string, id: string): void {
    void this.fetchinto(url, id);
  }

  summary(): MediaSummary {
    let bytes = 0;
    for (const size of this.index.values()) bytes += size;
    return { count: this.index.size, bytes };
  }

  list(): MediaCopy[] {
    return [...this.index].map(([url, bytes]) => ({ url, bytes }));
  }

  async remove(url: string): Promise<boolean> {
    const key = typeof url === "string" ? cachekey(url) : undefined;
    if (key === undefined || !this.index.delete(key)) return false;
    // Forgotten at once, so no player is handed the copy while it goes; the other tabs forget it too.
    this.tabs?.postMessage({ url: key, removed: true });
    try {
      await this.cache.delete(key);
    } catch {
      // Not in the index, so not played; a later download stores over it.
    }
    this.saveindex();
    return true;
  }

  persist(): Promise<boolean> {
    return askpersist(this.storage);
  }

  /**
   * Streams the video straight into the cache, counting bytes on the way: no
   * clip is ever held whole in memory. A download that stalls is aborted.
   */
  private async fetchinto(url: string, id: string): Promise<void> {
    // Outcomes are events of their own, never inside download().
    await Promise.resolve();
    const key = typeof url === "string" ? cachekey(url) : undefined;
    if (key === undefined) {
      this.failureListeners.emit(id, "No video address to download.", "failed");
      return;
    }
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stalled = false;
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, this.stallMs);
    };
    let outcome: { ok: true } | { ok: false; message: string; reason: MediaFailureReason };
    try {
      arm();
      // The HTTP cache would only keep a second copy of every clip.
      const response = await this.fetch(key, { signal: controller.signal, cache: "no-store" });
      if (response.status !== 200 || !response.body)
        throw new DownloadError(`The video host answered ${response.status}.`);
      const { head, body } = await peek(response.body, SIGNATURE_BYTES);
      const type = videotype(response.headers.get("content-type") ?? "", head);
      if (type === undefined) {
        void body.cancel().catch(() => undefined);
        throw new DownloadError(NOT_A_VIDEO);
      }
      const total = contentlength(response.headers);
      let done = 0;
      let last = this.now();
      emitsafely(() => this.progressListeners.emit({ id, done, total }));
      const counted = body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform: (chunk, stream) => {
            done += chunk.byteLength;
            arm();
            const now = this.now();
            if (now - last >= PROGRESS_MS) {
              last = now;
              const report = { id, done, total };
              emitsafely(() => this.progressListeners.emit(report));
            }
            stream.enqueue(chunk);
          },
        }),
      );
      try {
        await this.cache.put(key, new Response(counted, { headers: { "content-type": type } }));
      } catch (error) {
        if (isstoragefull(error)) throw new DownloadError(STORAGE_FULL, "storagefull");
        throw error;
      }
      if (total > 0 && done !== total) {
        await this.cache.delete(key);
        throw new DownloadError("The video arrived incomplete.");
      }
      this.index.set(key, done);
      this.tabs?.postMessage({ url: key, bytes: done });
      this.saveindex();
      emitsafely(() => this.progressListeners.emit({ id, done, total: total > 0 ? total : done }));
      outcome = { ok: true };
    } catch (error) {
      const message = stalled
        ? STALLED
        : error instanceof DownloadError
          ? error.message
          : `The video could not be downloaded: ${error instanceof Error ? error.message : String(error)}`;
      const reason = !stalled && error instanceof DownloadError ? error.reason : "failed";
      outcome = { ok: false, message, reason };
    } finally {
      clearTimeout(timer);
    }
    if (outcome.ok) this.completeListeners.emit(id);
    else this.failureListeners.emit(id, outcome.message, outcome.reason);
  }

  /**
   * Writes the sizes after the copy is reported, one write after another. They
   * are only a summary: losing them costs a recount at the next start, never a copy.
   */
  private saveindex(): void {
    this.saving = this.saving.then(async () => {
      try {
        const sizes = JSON.stringify(Object.fromEntries(this.index));
        await this.cache.put(INDEX_URL, new Response(sizes, { headers: { "content-type": "application/json" } }));
      } catch {
        // Recounted from the copies at the next start.
      }
    });
  }
}
