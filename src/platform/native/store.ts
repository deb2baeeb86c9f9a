import { MirroredStore, type MirrorOptions } from "../mirror";
import type { LoadLater, Locks } from "../ports";
import { deferlong } from "../afterpaint";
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
  /** The keys loaded only after open() has resolved (see KeyValueStore.loaded). */
  later?: LoadLater;
  /** When long values are handed to the plugins (see MirrorOptions); after the frame that wrote them by default. */
  defer?: MirrorOptions["defer"];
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

/** A long value's file; one the app ended inside a rename of is completed first. */
async function readfile(fs: Filesystem, id: string, names: string[]): Promise<string | undefined> {
  const text = await readtext(fs, id);
  if (text !== undefined || !names.includes(id + TEMP)) return text;
  // The app ended inside a rename that took the old file away first:
  // the temporary file was complete before the rename began.
  const temp = await readtext(fs, id + TEMP);
  if (temp !== undefined) {
    await fs
      .rename({ from: path(id + TEMP), to: path(id), directory: DATA_DIRECTORY, toDirectory: DATA_DIRECTORY })
      .catch(() => undefined);
  }
  return temp;
}

/**
 * The key-value store on the device: short values in Preferences, long ones
 * as files in the app's data directory. open() loads every value into the
 * mirror (but those told to wait, loaded when first needed); a refusal by either plugin (a full disk, a write the system turned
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
    later: MirrorOptions["later"],
    defer: MirrorOptions["defer"],
  ) {
    super(loaded, (key, text) => this.persistvalue(key, text), { locks, later, defer });
  }

  static async open(
    prefs: Preferences,
    fs: Filesystem,
    options: NativeStoreOptions = {},
  ): Promise<NativeKeyValueStore> {
    await prefs.configure({ group: STORE_GROUP });
    const names = await listfiles(fs);
    const later = options.later ?? (() => false);
    const loaded = new Map<string, string>();
    const files = new Map<string, string>();
    /** The later keys' values kept in their entries, and the files of the others. */
    const lateinline = new Map<string, string>();
    const latefiles = new Map<string, string>();
    for (const key of (await prefs.keys()).keys) {
      const { value } = await prefs.get({ key });
      if (value === null) continue;
      if (value.startsWith(INLINE)) {
        (later(key) ? lateinline : loaded).set(key, value.slice(INLINE.length));
      } else if (value.startsWith(INFILE)) {
        const id = value.slice(INFILE.length);
        if (later(key)) {
          latefiles.set(key, id);
          continue;
        }
        const text = await readfile(fs, id, names);
        if (text === undefined) continue;
        loaded.set(key, text);
        files.set(key, id);
      }
      // Anything else was not written by this store.
    }
    // Files no entry names were left by writes the app did not live to finish; the later keys' files are theirs to sort out.
    const kept = new Set(files.values());
    for (const id of latefiles.values()) kept.add(id).add(id + TEMP);
    for (const name of names) {
      if (!kept.has(name)) await fs.deleteFile({ path: path(name), directory: DATA_DIRECTORY }).catch(() => undefined);
    }
    const loadlater = async (): Promise<Map<string, string>> => {
      const late = new Map(lateinline);
      for (const [key, id] of latefiles) {
        const text = await readfile(fs, id, names);
        if (text === undefined) continue;
        late.set(key, text);
        files.set(key, id);
      }
      // A temporary file still there was not needed (or was renamed already, and this finds nothing).
      for (const id of latefiles.values()) {
        if (names.includes(id + TEMP))
          await fs.deleteFile({ path: path(id + TEMP), directory: DATA_DIRECTORY }).catch(() => undefined);
      }
      return late;
    };
    const newid = options.newid ?? (() => crypto.randomUUID());
    return new NativeKeyValueStore(
      loaded,
      prefs,
      fs,
      files,
      options.threshold ?? FILE_THRESHOLD,
      newid,
      options.locks,
      options.later && { keys: options.later, load: loadlater },
      // The bridge to the plugins copies a long value on the main thread; the frame that wrote it is drawn first.
      options.defer ?? deferlong(globalThis),
    );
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
