// Typed views of the journal: sessions in their listing order, and entries
// that name a skill or are free text.

import type { App } from "../core/app";
import { collection, entries, getskill, idtext, text, type SkillView } from "../content/records";

export interface JournalSession {
  /** The key the list passes to the session screen: the position in a list, the key in an object. */
  key: string;
  fulldate: string;
  c: string;
  name: unknown;
  lawoid: string;
  e: JournalEntry[];
}

export interface JournalEntry {
  /** The skill the entry names, when it names one present in the content. */
  skill: SkillView | undefined;
  name: unknown;
}

function isrecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** True when the id names a skill: not 0, not "0", not empty. */
export function namesskill(id: unknown): boolean {
  const key = idtext(id);
  return key !== "" && key !== "0";
}

function entryview(app: App, raw: unknown): JournalEntry {
  const record = isrecord(raw) ? raw : {};
  // An entry naming a skill the content lacks is shown and played as free text.
  const skill = namesskill(record.id) ? getskill(app, record.id) : undefined;
  return { skill, name: record.name };
}

/** One shape for every session, so a long journal's views are made on the fast path. */
class SessionView implements JournalSession {
  readonly fulldate: string;
  readonly c: string;
  readonly name: unknown;
  private entries: JournalEntry[] | undefined;
  constructor(
    private readonly app: App,
    readonly key: string,
    private readonly raw: Record<string, unknown>,
  ) {
    this.fulldate = text(raw.fulldate);
    this.c = text(raw.c);
    this.name = raw.name;
  }
  get lawoid(): string {
    return idtext(this.raw.lawoid);
  }
  /** Looked up when first read: a long journal's list reads only the sessions it draws. */
  get e(): JournalEntry[] {
    const raw = this.raw.e;
    this.entries ??= Array.isArray(raw) ? raw.map((entry) => entryview(this.app, entry)) : [];
    return this.entries;
  }
}

function sessionview(app: App, key: string, raw: unknown): JournalSession | undefined {
  return isrecord(raw) ? new SessionView(app, key, raw) : undefined;
}

const SESSION_KEYS = ["fulldate", "c", "name", "lawoid", "e"];

/** A record carrying at least one of a journal session's members. */
function issessionrecord(value: unknown): boolean {
  return isrecord(value) && SESSION_KEYS.some((key) => Object.prototype.hasOwnProperty.call(value, key));
}

/**
 * True when a journal reply can be a journal: a list, false, an empty object,
 * or an object with at least one session among its members. The service answers
 * a changed password with a record such as { reason }; taking that for the
 * journal would wipe the device's journal, and its offline copy with it.
 */
export function isjournal(value: unknown): boolean {
  if (Array.isArray(value) || value === false) return true;
  if (!isrecord(value)) return false;
  const members = Object.values(value);
  return members.length === 0 || members.some(issessionrecord);
}

/** The sessions of a journal in listing order: a list as delivered, an object by ascending numeric key. */
export function journalsessions(app: App, journal: unknown = app.state.journaldb): JournalSession[] {
  const pairs: Array<[string, unknown]> = Array.isArray(journal)
    ? journal.map((raw, index) => [String(index), raw])
    : entries(collection(journal) ?? {});
  const out: JournalSession[] = [];
  for (const [key, raw] of pairs) {
    const session = sessionview(app, key, raw);
    if (session) out.push(session);
  }
  return out;
}

/** The journal session under a key, or undefined. */
export function getjournalsession(app: App, sessionid: unknown): JournalSession | undefined {
  const key = idtext(sessionid);
  return journalsessions(app).find((session) => session.key === key);
}
