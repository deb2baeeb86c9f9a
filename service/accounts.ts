import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { readFile } from "node:fs/promises";

/** The eight sections of an update reply, in the order they are sent. */
export const SECTIONS = [
  "skills",
  "skillcats",
  "skillsessions",
  "journal",
  "benchmarks",
  "linkedplayers",
  "bestperformance",
  "benchmarkresults",
] as const;
export type Section = (typeof SECTIONS)[number];
export type Content = Record<Section, unknown>;

/** The sections that belong to one coach; the rest is the shared library. */
const PERSONAL = ["journal", "linkedplayers", "benchmarkresults"] as const;
type Personal = Record<(typeof PERSONAL)[number], unknown>;

export interface SeedAccount {
  username: string;
  /** Plain text only in the demo data file; hashed as it is loaded. */
  password: string;
  email?: string;
  /** This coach gets the data file's journal, linked players and results. */
  demoContent?: boolean;
  /** Otherwise the coach's own journal, if any. */
  journal?: unknown[];
}

export interface DataFile {
  demoLogin: { username: string; password: string };
  accounts: SeedAccount[];
  content: Partial<Content>;
}

export interface Account extends Personal {
  username: string;
  email: string;
  salt: Buffer;
  hash: Buffer;
}

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<{ salt: Buffer; hash: Buffer }> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

/** An unknown user name still costs one key derivation, so timing does not tell which names exist. */
const DUMMY_SALT = randomBytes(16);

export async function readDataFile(file: string): Promise<DataFile> {
  const data = JSON.parse(await readFile(file, "utf8")) as DataFile;
  if (!data || !Array.isArray(data.accounts) || typeof data.content !== "object" || !data.demoLogin) {
    throw new Error(`${file} is not a demo data file (needs demoLogin, accounts and content)`);
  }
  return data;
}

function personal(content: Partial<Content>, demo: boolean, journal: unknown[] = []): Personal {
  if (!demo) return { journal: structuredClone(journal), linkedplayers: [], benchmarkresults: {} };
  return {
    journal: structuredClone(content.journal ?? []),
    linkedplayers: structuredClone(content.linkedplayers ?? []),
    benchmarkresults: structuredClone(content.benchmarkresults ?? {}),
  };
}

/** Accounts in memory; reset() goes back to what the data file holds. */
export class AccountStore {
  private accounts = new Map<string, Account>();

  private constructor(
    private readonly content: Partial<Content>,
    private readonly seed: Array<Omit<Account, keyof Personal> & { demo: boolean; journal?: unknown[] }>,
  ) {
    this.reset();
  }

  static async load(data: DataFile): Promise<AccountStore> {
    const seed = await Promise.all(
      data.accounts.map(async (a) => ({
        username: a.username,
        email: a.email ?? "",
        demo: a.demoContent === true,
        journal: a.journal,
        ...(await hashPassword(a.password)),
      })),
    );
    return new AccountStore(data.content, seed);
  }

  reset(): void {
    this.accounts = new Map(
      this.seed.map(({ demo, journal, ...a }) => [a.username, { ...a, ...personal(this.content, demo, journal) }]),
    );
  }

  /** Undefined when the name is taken, also by a request that finished while this one was hashing. */
  async create(username: string, password: string, email: string): Promise<Account | undefined> {
    if (this.accounts.has(username)) return undefined;
    const secret = await hashPassword(password);
    if (this.accounts.has(username)) return undefined;
    const account: Account = { username, email, ...secret, ...personal(this.content, false) };
    this.accounts.set(username, account);
    return account;
  }

  /** The account when the password is right, else undefined. */
  async check(username: string, password: string): Promise<Account | undefined> {
    const account = this.accounts.get(username);
    const key = await derive(password, account?.salt ?? DUMMY_SALT);
    return account && timingSafeEqual(key, account.hash) ? account : undefined;
  }

  /** The update reply for a coach: the shared library with the coach's own sections. */
  contentFor(account: Account): Partial<Content> {
    const reply: Partial<Content> = {};
    for (const section of SECTIONS) {
      const value = (PERSONAL as readonly string[]).includes(section)
        ? account[section as keyof Personal]
        : this.content[section];
      if (value !== undefined) reply[section] = value;
    }
    return reply;
  }
}
