import type { App } from "./app";
import { offlinekey, offlinepartkey, type OfflineGeneration } from "./keys";
import type { Handle } from "../platform/ports";
import { isRecord } from "./store";
import { defineslot, setslot, slot } from "./slots";

// A coach's offline copy is kept in parts, so that replacing a section writes
// that section alone instead of parsing and writing the whole 5 MB again:
//
// - offlinedatadb_<user> holds the index: which generation is in use and the
//   sections replaced since its download;
// - that generation's "base" part is the download's reply as it came, and
//   each replaced section is a part of its own that wins over the base's.
//
// A download writes its base under the other generation and only then turns
// the index to it, so the index always names a whole copy: a refusal or a
// crash on the way leaves the previous one in use. An older install kept the
// whole copy under the index key; it is read as it is and converted once.
//
// A download's copy queues its writes at once; a section's replacement reads
// the copy first, so it queues them once the store has loaded the parts (they
// load only when first needed; the replacements keep the order they were
// asked in). Each turns the index in one step over the app's tabs (the store's
// update), only when those parts did persist and the index is still the one
// they were written for; so another tab's download is never mixed with this
// one's parts. A tab changes a coach's copy holding that coach's copy lock,
// until what it dropped has gone too: two tabs that both picked the same
// generation would otherwise remove each other's parts.

interface Index {
  copy: OfflineGeneration;
  replaced: string[];
}

type Layout = { kind: "none" } | { kind: "whole"; text: string } | ({ kind: "index" } & Index);

/** An index is a few names; a longer text is a whole copy an older install left, read only when it is needed. */
const INDEX_MAX = 2000;

function isindex(value: unknown): value is Index {
  return (
    isRecord(value) &&
    (value.copy === "a" || value.copy === "b") &&
    Array.isArray(value.replaced) &&
    value.replaced.every((section) => typeof section === "string")
  );
}

function parse(text: string | undefined): unknown {
  if (text === undefined || text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function layoutof(text: string | undefined): Layout {
  if (text === undefined || text === "") return { kind: "none" };
  if (text.length <= INDEX_MAX) {
    const value = parse(text);
    if (isindex(value)) return { kind: "index", copy: value.copy, replaced: value.replaced };
  }
  // Text that is not JSON falls here too, and reads as no copy.
  return { kind: "whole", text };
}

function indextext(copy: OfflineGeneration, replaced: string[]): string {
  return JSON.stringify({ copy, replaced } satisfies Index);
}

/**
 * The coach's copy as the store holds it, from the store's read once it has
 * loaded (or any such look-up, as of persisted entries); undefined when there is none or its
 * index or base cannot be read. A replaced section that cannot be read gives
 * that section no content.
 */
export function readofflinecopy(
  read: (key: string) => string | undefined,
  username: string | undefined,
): Record<string, unknown> | undefined {
  const layout = layoutof(read(offlinekey(username)));
  if (layout.kind === "none") return undefined;
  if (layout.kind === "whole") {
    const copy = parse(layout.text);
    return isRecord(copy) ? copy : undefined;
  }
  const copy = parse(read(offlinepartkey(username, layout.copy, "base")));
  if (!isRecord(copy)) return undefined;
  for (const section of layout.replaced) {
    const value = parse(read(offlinepartkey(username, layout.copy, section)));
    if (value === undefined) delete copy[section];
    else copy[section] = value;
  }
  return copy;
}

/** Whether the coach has a copy to offer, without reading it. */
export function hasofflinecopy(app: App, username: string | undefined): boolean {
  return layoutof(app.platform.store.read(offlinekey(username))).kind !== "none";
}

/**
 * Turns the index to what next makes of the stored index, as one step over
 * the app's tabs, once the parts written before it have persisted. next gives
 * undefined to leave the index as it is: a part was refused (its key went
 * back, so it no longer reads as written), or another tab changed the copy
 * meanwhile. Resolves whether the index took next's value.
 */
async function turnindex(app: App, username: string | undefined, next: (layout: Layout) => string | undefined) {
  let took = false;
  // The last call is the one made to the persisted index, after the parts have settled.
  const stored = await app.platform.store.update(offlinekey(username), (current) => {
    const text = next(layoutof(current));
    took = text !== undefined;
    return text ?? current;
  });
  return stored && took;
}

/** Parts of a copy no longer in use go so they take no room; a generation the index names again is kept. */
async function drop(app: App, username: string | undefined, generation: OfflineGeneration, parts: string[]) {
  const layout = layoutof(app.platform.store.read(offlinekey(username)));
  if (layout.kind === "index" && layout.copy === generation) return;
  await Promise.all(parts.map((part) => app.platform.store.remove(offlinepartkey(username, generation, part))));
}

const COPY_LOCK = "fieldwise-copy:";

/** Runs change holding the coach's copy lock, with the index as last persisted in the mirror. */
async function withcopy<T>(app: App, username: string | undefined, change: () => Promise<T>): Promise<T> {
  let result!: T;
  await app.platform.locks.run(COPY_LOCK + offlinekey(username), async () => {
    await app.platform.store.reload(offlinekey(username));
    result = await change();
  });
  return result;
}

/**
 * Loads the coach's copy for the content download's failure road, once the
 * store has its parts. A whole copy an older install left is converted on the
 * way, so the next start reads the parts.
 */
export async function loadofflinecopy(
  app: App,
  username: string | undefined,
): Promise<Record<string, unknown> | undefined> {
  const { store } = app.platform;
  await store.loaded();
  // A copy still waiting to be written is newer than the stored one.
  const pending = slot(app, OFFLINEPENDING);
  if (pending && pending.username === username) {
    const waiting = parse(pending.text);
    if (isRecord(waiting)) return waiting;
  }
  const layout = layoutof(store.read(offlinekey(username)));
  const copy = readofflinecopy((key) => store.read(key), username);
  if (copy && layout.kind === "whole") void withcopy(app, username, () => convert(app, username, layout.text, []));
  return copy;
}

/**
 * Moves a whole copy into generation a's base, with the given sections (their
 * parts written already) replaced. Only the same whole copy is converted.
 */
async function convert(app: App, username: string | undefined, text: string, replaced: string[]): Promise<boolean> {
  const base = offlinepartkey(username, "a", "base");
  const written = app.platform.store.write(base, text);
  const parts = replaced.map(
    (section) =>
      [
        offlinepartkey(username, "a", section),
        app.platform.store.read(offlinepartkey(username, "a", section)),
      ] as const,
  );
  const turned = turnindex(app, username, (layout) =>
    layout.kind === "whole" &&
    layout.text === text &&
    app.platform.store.read(base) === text &&
    parts.every(([key, value]) => app.platform.store.read(key) === value)
      ? indextext("a", replaced)
      : undefined,
  );
  const [, ok] = await Promise.all([written, turned]);
  if (!ok) await drop(app, username, "a", ["base", ...replaced]);
  return ok;
}

/** A download's copy is written this long after its reply, then at an idle moment (OFFLINE_IDLE_MS at most). */
export const OFFLINE_AFTER_MS = 500;
export const OFFLINE_IDLE_MS = 3000;

interface PendingCopy {
  username: string | undefined;
  /** The download's reply, the newest copy there is until it is written. */
  text: string;
  /** Starts the write now, if it has not started. */
  start: () => void;
  /** Settles once the write has, with whether the copy is in use. */
  done: Promise<boolean>;
}

/** The download's copy still to be written, or being written; the last one asked for. */
const OFFLINEPENDING = defineslot<PendingCopy | undefined>("offlinepending", () => undefined);

/**
 * Stores a download's copy once the screen it unmasks is usable: turning the
 * generations reads and writes megabytes, which the first screen must not
 * wait for. Until then the previous copy stays whole and in use, so a crash
 * meanwhile loses nothing the device held. A coach with no copy yet gets
 * this one at once. Resolves as storeofflinecopy.
 */
export function storeofflinecopylater(app: App, username: string | undefined, text: string): Promise<boolean> {
  const { clock } = app.platform;
  const before = slot(app, OFFLINEPENDING);
  // With no copy on the device yet there is nothing to turn, and a start that ends soon must still leave one.
  if (!before && !hasofflinecopy(app, username)) return storeofflinecopy(app, username, text);
  // An earlier copy still waiting goes first: the copies turn in the order their downloads came.
  before?.start();
  let go!: () => void;
  const started = new Promise<void>((resolve) => (go = resolve));
  let idle: Handle | undefined;
  const timer = clock.setTimeout(() => (idle = clock.idle(go, OFFLINE_IDLE_MS)), OFFLINE_AFTER_MS);
  const done = Promise.all([started, before?.done]).then(() => storeofflinecopy(app, username, text));
  const pending: PendingCopy = {
    username,
    text,
    start: () => {
      timer.remove();
      idle?.remove();
      go();
    },
    done,
  };
  setslot(app, OFFLINEPENDING, pending);
  void done.finally(() => {
    if (slot(app, OFFLINEPENDING) === pending) setslot(app, OFFLINEPENDING, undefined);
  });
  return done;
}

/**
 * Settles once no download's copy waits to be written; with now, one that
 * waits is written at once: what reads or changes the copy must not overtake it.
 */
export async function offlinecopysettled(app: App, now = false): Promise<void> {
  const pending = slot(app, OFFLINEPENDING);
  if (!pending) return;
  if (now) pending.start();
  await pending.done;
}

/**
 * Stores a download's reply text as the coach's new copy: its base under the
 * generation not in use, then the index turned to it. Resolves true once it
 * is the copy in use; false when the device refused a part, and the previous
 * copy is then still the one in use.
 */
export function storeofflinecopy(app: App, username: string | undefined, text: string): Promise<boolean> {
  const { store } = app.platform;
  return withcopy(app, username, async () => {
    // Written, not read, so the old copy's parts need not have loaded: the writes wait for them.
    const before = layoutof(store.read(offlinekey(username)));
    const next: OfflineGeneration = before.kind === "index" && before.copy === "a" ? "b" : "a";
    const base = offlinepartkey(username, next, "base");
    const written = store.write(base, text);
    const turned = turnindex(app, username, () => (store.read(base) === text ? indextext(next, []) : undefined));
    const [, ok] = await Promise.all([written, turned]);
    if (!ok) await drop(app, username, next, ["base"]);
    else if (before.kind === "index") await drop(app, username, before.copy, ["base", ...before.replaced]);
    return ok;
  });
}

/**
 * Replaces one section of the coach's offline copy, writing that section
 * alone (and the index, the first time the section is replaced). Resolves
 * true once the new section is part of the stored copy; false when there is
 * no readable copy or the device refused it (the stored copy is then the one
 * it was). The value and the coach are taken as they are now; the write is
 * queued once the store has the copy's parts, behind the changes to the copy
 * asked for before.
 */
export async function replaceofflinesection(app: App, section: string, value: unknown): Promise<boolean> {
  const { store } = app.platform;
  const username = app.state.username;
  const text = JSON.stringify(value);
  // A download's copy still waiting is written first, or its base would lose this section.
  await offlinecopysettled(app, true);
  await store.loaded();
  // The copy the value was meant for: one another tab's download has since replaced does not take it.
  const seen = layoutof(store.read(offlinekey(username)));
  return withcopy(app, username, () => {
    const now = layoutof(store.read(offlinekey(username)));
    if (seen.kind === "index" && (now.kind !== "index" || now.copy !== seen.copy)) return Promise.resolve(false);
    return replacesection(app, username, section, value, text);
  });
}

async function replacesection(
  app: App,
  username: string | undefined,
  section: string,
  value: unknown,
  text: string,
): Promise<boolean> {
  const { store } = app.platform;
  const layout = layoutof(store.read(offlinekey(username)));
  if (layout.kind === "none") return false;
  // A base that is gone leaves no copy to change; its text is not parsed, so a damaged one is found when read.
  if (layout.kind === "index" && !store.read(offlinepartkey(username, layout.copy, "base"))) return false;
  // The one time an older install's copy is parsed: only a readable copy is converted.
  if (layout.kind === "whole" && !isRecord(parse(layout.text))) return false;
  if (isRecord(app.state.offlinedatadb)) app.state.offlinedatadb[section] = value;
  const generation = layout.kind === "index" ? layout.copy : "a";
  const part = offlinepartkey(username, generation, section);
  const written = store.write(part, text);
  if (layout.kind === "whole") {
    const [ok, converted] = await Promise.all([written, convert(app, username, layout.text, [section])]);
    return ok && converted;
  }
  if (layout.replaced.includes(section)) return written;
  // Until the index lists it, the part is not read: a refused index leaves the base's section in use.
  const turned = turnindex(app, username, (now) =>
    now.kind === "index" && now.copy === generation && store.read(part) === text
      ? indextext(generation, [...new Set([...now.replaced, section])])
      : undefined,
  );
  const [ok, listed] = await Promise.all([written, turned]);
  return ok && listed;
}
