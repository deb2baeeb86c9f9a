import { MirroredStore } from "../mirror";
import type { Locks } from "../ports";
import { DATA_DIRECTORY, UTF8, type Filesystem, type Preferences } from "./plugins";

/** Values longer than this (in characters) go to a file of their own; the offline copies reach several MB. */
export const FILE_THRESHOLD = 4096;
/** The folder of the data directory holding the long values. */
export const STORE_DIR = "store";
/** The Preferences group: keys of other code in the app never mix with the store's. */
export const STORE_GROUP = "fieldwise";

// Each Preferences entry says where its value is: in the entry itself, or in
// the file it names. A long value is replaced by writing a temporary file and
// renaming it over the old one, so a crash leaves the old copy or the new one.
const INLINE = "v";
const INFILE = "f";
const TEMP = ".tmp";

export interface NativeStoreOptions {
  threshold?: number;
  /** Names a new value file (tests name them predictably). */
  newid?: () => string;
  /** The app's one web view is the only writer: locks of this page, and no channel to other tabs. */
  locks?: Locks;
}

const path = (name: string) => `${STORE_DIR}/${name}`;

async function listfiles(fs: Filesystem): Promise<string[]> {
  try {
    return (await fs.readdir({ path: STORE_DIR, directory: DATA_DIRECTORY })).files
      .filter((file) => file.type === "file")
      .map((file) => file.name);
  } catch {
    // No folder yet: no long value was ever written.
    return [];
  }
}

async function readtext(fs: Filesystem, name: string): Promise<string | undefined> {
  try {
    const { data } = await fs.readFile({ path: path(name), directory: DATA_DIRECTORY, encoding: UTF8 });
    return typeof data === "string" ? data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The key-value store on the device: short values in Preferences, long ones
 * as files in the app's data directory. open() loads every value into the
 * mirror; a refusal by either plugin (a full disk, a write the system turned
 * down) is the port's refusal.
 */
export class NativeKeyValueStore extends MirroredStore {
  private constructor(
    loaded: Map<string, string>,
    private readonly prefs: Preferences,
    private readonly fs: Filesystem,
    /** The file holding each long value that persisted. */
    private readonly files: Map<string, string>,
    private readonly threshold: number,
    private readonly newid: () => string,
    locks: Locks | undefined,
  ) {
    super(loaded, (key, text) => this.persistvalue(key, text), { locks });
  }

  static async open(
    prefs: Preferences,
    fs: Filesystem,
    options: NativeStoreOptions = {},
  ): Promise<NativeKeyValueStore> {
    await prefs.configure({ group: STORE_GROUP });
    const names = await listfiles(fs);
    const loaded = new Map<string, string>();
    const files = new Map<string, string>();
    for (const key of (await prefs.keys()).keys) {
      const { value } = await prefs.get({ key });
      if (value === null) continue;
      if (value.startsWith(INLINE)) {
        loaded.set(key, value.slice(INLINE.length));
      } else if (value.startsWith(INFILE)) {
        const id = value.slice(INFILE.length);
        let text = await readtext(fs, id);
        if (text === undefined && names.includes(id + TEMP)) {
          // The app ended inside a rename that took the old file away first:
          // the temporary file was complete before the rename began.
          text = await readtext(fs, id + TEMP);
          if (text !== undefined) {
            await fs
              .rename({ from: path(id + TEMP), to: path(id), directory: DATA_DIRECTORY, toDirectory: DATA_DIRECTORY })
              .catch(() => undefined);
          }
        }
        if (text === undefined) continue;
        loaded.set(key, text);
        files.set(key, id);
      }
      // Anything else was not written by this store.
    }
    // Files no entry names were left by writes the app did not live to finish.
    const kept = new Set(files.values());
    for (const name of names) {
      if (!kept.has(name)) await fs.deleteFile({ path: path(name), directory: DATA_DIRECTORY }).catch(() => undefined);
    }
    const newid = options.newid ?? (() => crypto.randomUUID());
    return new NativeKeyValueStore(loaded, prefs, fs, files, options.threshold ?? FILE_THRESHOLD, newid, options.locks);
  }

  private async persistvalue(key: string, text: string | undefined): Promise<void> {
    const had = this.files.get(key);
    if (text === undefined || text.length <= this.threshold) {
      if (text === undefined) await this.prefs.remove({ key });
      else await this.prefs.set({ key, value: INLINE + text });
      if (had !== undefined) {
        this.files.delete(key);
        await this.discard(had);
      }
      return;
    }
    const id = had ?? this.newid();
    try {
      await this.fs.writeFile({
        path: path(id + TEMP),
        data: text,
        directory: DATA_DIRECTORY,
        encoding: UTF8,
        recursive: true,
      });
      await this.fs.rename({
        from: path(id + TEMP),
        to: path(id),
        directory: DATA_DIRECTORY,
        toDirectory: DATA_DIRECTORY,
      });
    } catch (error) {
      await this.discard(id + TEMP);
      throw error;
    }
    if (had !== undefined) return;
    try {
      await this.prefs.set({ key, value: INFILE + id });
    } catch (error) {
      // The entry still names the old value, so the new file is nobody's.
      await this.discard(id);
      throw error;
    }
    this.files.set(key, id);
  }

  /** A file that no entry names any more; one left behind is removed at the next open. */
  private async discard(name: string): Promise<void> {
    await this.fs.deleteFile({ path: path(name), directory: DATA_DIRECTORY }).catch(() => undefined);
  }
}
