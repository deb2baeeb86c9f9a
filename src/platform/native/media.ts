// Local copies of videos as files in the app's data directory.
//
// The index (address to file and size) lives in the key-value store, which is
// loaded before start-up, so lookup() answers at once. A copy's local address
// is the web view's address of its file (Capacitor's convertFileSrc), which
// the HTML5 player streams from disk, seeking included, with no network.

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
} from "../mediareports";
import type { KeyValueStore, MediaCache } from "../ports";
import type { MediaCopy, MediaFailureReason, MediaSummary } from "../ports/media";
import type { ProgressStatus } from "@capacitor/file-transfer";
import { DATA_DIRECTORY, errortext, type FileTransfer, type Filesystem, type PluginHandle } from "./plugins";

/** The store key of the index; shared by every coach of the device, like the copies. */
export const MEDIA_INDEX_KEY = "mediacacheindex";
export const MEDIA_DIR = "media";
export const STALLED = "The video host stopped sending the video.";
export const NO_ADDRESS = "No video address to download.";
export const INCOMPLETE = "The video arrived incomplete.";
export const UNREADABLE = "The downloaded video could not be read back.";
export { NOT_A_VIDEO, STORAGE_FULL };

/** A download that receives nothing for this long is given up. */
const STALL_MS = 30_000;
/** Progress is reported at most this often, and once more when the copy is stored. */
const PROGRESS_MS = 100;
/** What a download is stored under until it is whole. */
const PART = ".part";

interface Entry {
  file: string;
  bytes: number;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export interface NativeMediaOptions {
  timers?: Timers;
  stallMs?: number;
  /** Names a new copy's file (tests name them predictably). */
  newid?: () => string;
  /** Reads a file back through the web view's address of it. */
  fetch?: typeof fetch;
}

const defaulttimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};

/** The players pick the decoder from the file's extension, so a copy keeps the video's. */
function extension(key: string): string {
  const match = /\.(mp4|m4v|mov|webm|mp3|m4a)$/i.exec(new URL(key).pathname);
  return match ? match[0].toLowerCase() : ".mp4";
}

/**
 * The first bytes of a downloaded file, read through the web view's own file
 * server: the filesystem plugin can only read a file whole, and a clip is far
 * too big for that. A server that ignores the range is cut off after the head.
 */
async function readhead(fetcher: typeof fetch, address: string): Promise<Uint8Array> {
  const response = await fetcher(address, { headers: { range: `bytes=0-${SIGNATURE_BYTES - 1}` } });
  if ((response.status !== 200 && response.status !== 206) || !response.body) throw new DownloadError(UNREADABLE);
  const reader = response.body.getReader();
  const head = new Uint8Array(SIGNATURE_BYTES);
  let length = 0;
  try {
    while (length < SIGNATURE_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      const take = value.subarray(0, SIGNATURE_BYTES - length);
      head.set(take, length);
      length += take.byteLength;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  return head.subarray(0, length);
}

/**
 * A refusal of the transfer plugin as text. On iOS its message says only that
 * the operation failed; the cause (no space, say) is in its data.
 */
function refusaltext(error: unknown): string {
  const message = errortext(error);
  const cause = (error as { data?: { exception?: unknown } } | null)?.data?.exception;
  return typeof cause === "string" && cause !== "" && !message.includes(cause) ? `${message} ${cause}` : message;
}

function readindex(text: string | undefined): Map<string, Entry> {
  const index = new Map<string, Entry>();
  try {
    const parsed = JSON.parse(text ?? "{}") as unknown;
    if (typeof parsed !== "object" || parsed === null) return index;
    for (const [url, value] of Object.entries(parsed)) {
      const entry = value as Partial<Entry> | null;
      if (typeof entry?.file === "string" && /^[\w-]+\.\w+$/.test(entry.file) && typeof entry.bytes === "number") {
        index.set(url, { file: entry.file, bytes: entry.bytes });
      }
    }
  } catch {
    // A damaged index holds nothing; its files are cleared away at open.
  }
  return index;
}

interface Running {
  key: string;
  id: string;
  done: number;
  total: number;
  last: number;
  arm(): void;
}

/**
 * The device's media cache. Downloads go through the file transfer plugin,
 * natively and outside the web view, into a part file that is renamed once
 * whole; outcomes are reported like the browser's cache: progress reports,
 * then one completion (the copy in the index) or one failure.
 */
export class NativeMediaCache extends MediaReports implements MediaCache {
  private readonly running = new Set<Running>();
  private readonly timers: Timers;
  private readonly stallMs: number;
  private readonly newid: () => string;
  private readonly fetch: typeof fetch;

  private constructor(
    private readonly fs: Filesystem,
    private readonly transfer: FileTransfer,
    private readonly store: KeyValueStore,
    private readonly address: (file: string) => string,
    private readonly index: Map<string, Entry>,
    options: NativeMediaOptions,
  ) {
    super();
    this.timers = options.timers ?? defaulttimers;
    this.stallMs = options.stallMs ?? STALL_MS;
    this.newid = options.newid ?? (() => crypto.randomUUID());
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  /**
   * Loads the index from the store (already open) and squares it with the
   * folder: entries whose file is gone are dropped, files no entry names
   * (downloads cut off when the app ended) are deleted.
   */
  static async open(
    fs: Filesystem,
    transfer: FileTransfer,
    store: KeyValueStore,
    convertFileSrc: (uri: string) => string,
    options: NativeMediaOptions = {},
  ): Promise<NativeMediaCache> {
    const index = readindex(store.read(MEDIA_INDEX_KEY));
    await fs.mkdir({ path: MEDIA_DIR, directory: DATA_DIRECTORY, recursive: true }).catch(() => undefined);
    const folder = (await fs.getUri({ path: MEDIA_DIR, directory: DATA_DIRECTORY })).uri.replace(/\/+$/, "");
    let names: string[] = [];
    try {
      names = (await fs.readdir({ path: MEDIA_DIR, directory: DATA_DIRECTORY })).files.map((file) => file.name);
    } catch {
      names = [];
    }
    const before = index.size;
    for (const [url, entry] of index) if (!names.includes(entry.file)) index.delete(url);
    const named = new Set([...index.values()].map((entry) => entry.file));
    for (const name of names) {
      if (!named.has(name))
        await fs.deleteFile({ path: `${MEDIA_DIR}/${name}`, directory: DATA_DIRECTORY }).catch(() => undefined);
    }
    const cache = new NativeMediaCache(
      fs,
      transfer,
      store,
      (file) => convertFileSrc(`${folder}/${file}`),
      index,
      options,
    );
    if (index.size !== before) cache.saveindex();
    return cache;
  }

  lookup(url: string): string | undefined {
    const key = typeof url === "string" ? cachekey(url) : undefined;
    const entry = key === undefined ? undefined : this.index.get(key);
    return entry ? this.address(entry.file) : undefined;
  }

  download(url: string, id: string): void {
    void this.fetchinto(url, id);
  }

  summary(): MediaSummary {
    let bytes = 0;
    for (const entry of this.index.values()) bytes += entry.bytes;
    return { count: this.index.size, bytes };
  }

  list(): MediaCopy[] {
    return [...this.index].map(([url, entry]) => ({ url, bytes: entry.bytes }));
  }

  async remove(url: string): Promise<boolean> {
    const key = typeof url === "string" ? cachekey(url) : undefined;
    const entry = key === undefined ? undefined : this.index.get(key);
    if (key === undefined || !entry) return false;
    this.index.delete(key);
    this.saveindex();
    // A file left behind is named by no entry, and open() deletes it at the next start.
    await this.fs.deleteFile({ path: `${MEDIA_DIR}/${entry.file}`, directory: DATA_DIRECTORY }).catch(() => undefined);
    return true;
  }

  /** The app's data directory is never cleared to make room: nothing to ask. */
  persist(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /**
   * The plugin's progress events name the address only. The first length it
   * gives is the host's announced one: its last event, at the end, gives what
   * arrived as the length, which would pass any copy cut short.
   */
  private onprogress(run: Running, status: ProgressStatus): void {
    // A download given up hears nothing more, though its listener goes a moment later.
    if (!this.running.has(run) || status.type !== "download" || status.url !== run.key) return;
    run.done = status.bytes;
    if (run.total === 0 && status.lengthComputable && status.contentLength > 0) run.total = status.contentLength;
    run.arm();
    const now = this.timers.now();
    if (now - run.last >= PROGRESS_MS) {
      run.last = now;
      const report = { id: run.id, done: run.done, total: run.total };
      emitsafely(() => this.progressListeners.emit(report));
    }
  }

  private async fetchinto(url: string, id: string): Promise<void> {
    // Outcomes are events of their own, never inside download().
    await Promise.resolve();
    const key = typeof url === "string" ? cachekey(url) : undefined;
    if (key === undefined) {
      this.failureListeners.emit(id, NO_ADDRESS, "failed");
      return;
    }
    const file = this.newid() + extension(key);
    const part = `${MEDIA_DIR}/${file}${PART}`;
    let timer: unknown;
    let stall: () => void = () => undefined;
    const stalled = new Promise<never>((_resolve, reject) => {
      stall = () => reject(new DownloadError(STALLED));
    });
    stalled.catch(() => undefined);
    const run: Running = {
      key,
      id,
      done: 0,
      total: 0,
      last: this.timers.now(),
      arm: () => {
        this.timers.clearTimeout(timer);
        timer = this.timers.setTimeout(stall, this.stallMs);
      },
    };
    this.running.add(run);
    let outcome: { ok: true } | { ok: false; message: string; reason: MediaFailureReason };
    let fetched: Promise<unknown> | undefined;
    let listening: Promise<PluginHandle> | undefined;
    try {
      run.arm();
      emitsafely(() => this.progressListeners.emit({ id, done: 0, total: 0 }));
      // The folder may have gone since open (the system clears no data folder, but a user can).
      await this.fs.mkdir({ path: MEDIA_DIR, directory: DATA_DIRECTORY, recursive: true }).catch(() => undefined);
      // The plugin takes the file's full address, not a path in a directory.
      const target = (await this.fs.getUri({ path: part, directory: DATA_DIRECTORY })).uri;
      // One listener a download, there before its first event and gone with it.
      listening = this.transfer.addListener("progress", (status) => this.onprogress(run, status));
      await listening;
      fetched = this.transfer.downloadFile({
        url: key,
        path: target,
        progress: true,
        connectTimeout: this.stallMs,
        readTimeout: this.stallMs,
      });
      let result: { blob?: Blob };
      try {
        result = (await Promise.race([fetched, stalled])) as { blob?: Blob };
        // The plugin's browser implementation stores the file as base64 text, whose size is not the
        // video's: the body it hands back takes its place.
        if (result?.blob)
          await this.fs.writeFile({ path: part, data: result.blob, directory: DATA_DIRECTORY, recursive: true });
      } catch (error) {
        if (isstoragefull(error) || isstoragefull(refusaltext(error)))
          throw new DownloadError(STORAGE_FULL, "storagefull");
        throw error;
      }
      const bytes = (await this.fs.stat({ path: part, directory: DATA_DIRECTORY })).size;
      if (run.total > 0 && bytes !== run.total) throw new DownloadError(INCOMPLETE);
      // The plugin refuses an error status but stores any other body, and says nothing of its type;
      // its browser implementation hands the body back, with its type.
      const head = result?.blob
        ? new Uint8Array(await result.blob.slice(0, SIGNATURE_BYTES).arrayBuffer())
        : await Promise.race([readhead(this.fetch, this.address(file + PART)), stalled]);
      if (videotype(result?.blob?.type ?? "", head) === undefined) throw new DownloadError(NOT_A_VIDEO);
      await this.fs.rename({
        from: part,
        to: `${MEDIA_DIR}/${file}`,
        directory: DATA_DIRECTORY,
        toDirectory: DATA_DIRECTORY,
      });
      const replaced = this.index.get(key);
      this.index.set(key, { file, bytes });
      this.saveindex();
      if (replaced && replaced.file !== file) this.discard(`${MEDIA_DIR}/${replaced.file}`);
      emitsafely(() => this.progressListeners.emit({ id, done: bytes, total: run.total > 0 ? run.total : bytes }));
      outcome = { ok: true };
    } catch (error) {
      const message =
        error instanceof DownloadError ? error.message : `The video could not be downloaded: ${refusaltext(error)}`;
      outcome = { ok: false, message, reason: error instanceof DownloadError ? error.reason : "failed" };
      // What arrived is no copy; a download given up may still land later.
      this.discard(part);
      if (fetched)
        void fetched.then(
          () => this.discard(part),
          () => undefined,
        );
    } finally {
      this.timers.clearTimeout(timer);
      this.running.delete(run);
      if (listening)
        void listening
          .then(
            (handle) => handle.remove(),
            () => undefined,
          )
          .catch(() => undefined);
    }
    if (outcome.ok) this.completeListeners.emit(id);
    else this.failureListeners.emit(id, outcome.message, outcome.reason);
  }

  /** Written after each change, one write after another (the store keeps their order). */
  private saveindex(): void {
    void this.store.write(MEDIA_INDEX_KEY, JSON.stringify(Object.fromEntries(this.index)));
  }

  private discard(path: string): void {
    this.fs.deleteFile({ path, directory: DATA_DIRECTORY }).catch(() => undefined);
  }
}
