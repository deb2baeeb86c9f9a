/*
 * Drives WebCredentialStore against the in-memory IndexedDB that fake-indexeddb installs globally.
 * A typical case opens a store, writes, awaits flush and opens the same database again. The second
 * instance starts with its own mirror, so what it reads must have come through the stored key and
 * sealed record. Helpers go beneath the store to inspect its records or to prepare a database in a
 * bad state. Each case takes a new database name, so no records carry over between them.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { createStore, del, entries, promisifyRequest, set } from "idb-keyval";
import { WebCredentialStore } from "./credentials";

let n = 0;
const freshName = () => `cred-test-${++n}`;

/** Everything readable in the stored records: texts, and bytes decoded as text. */
async function storedText(dbName: string): Promise<string> {
  const parts: string[] = [];
  // The binary checks come before the generic object branch: walked as plain objects, byte arrays
  // would yield only numbers, which are ignored, and text inside them would go unnoticed.
  const visit = (value: unknown): void => {
    if (typeof value === "string") parts.push(value);
    else if (value instanceof ArrayBuffer) parts.push(new TextDecoder().decode(value));
    else if (ArrayBuffer.isView(value)) parts.push(new TextDecoder().decode(value));
    else if (value && typeof value === "object") Object.values(value).forEach(visit);
  };
  for (const [key, value] of await entries(createStore(dbName, "vault"))) {
    parts.push(String(key));
    visit(value);
  }
  return parts.join("\n");
}

/** The one stored key, read with a raw connection that is closed again. */
async function storedKey(dbName: string): Promise<unknown> {
  const db = await promisifyRequest(indexedDB.open(dbName));
  try {
    return await promisifyRequest(db.transaction("vault").objectStore("vault").get("key"));
  } finally {
    db.close();
  }
}

/** A database holding the given records in its vault, or lacking the vault altogether. */
async function makeDatabase(dbName: string, records: Record<string, unknown> | undefined): Promise<void> {
  const opening = indexedDB.open(dbName, 1);
  // Object stores can only be created during this upgrade. Returning early still leaves the
  // database at version 1, so opening it at version 1 again triggers no upgrade.
  opening.onupgradeneeded = () => {
    if (!records) return;
    const vault = opening.result.createObjectStore("vault");
    for (const [key, value] of Object.entries(records)) vault.put(value, key);
  };
  // A connection left open would block a later version change on this database.
  (await promisifyRequest(opening)).close();
}

/**
 * Has the shape isSealed accepts, but cannot be opened: AES-GCM takes the 20 bytes as 4 of
 * ciphertext and a 16-byte tag, and the tag does not match.
 */
const sealedJunk = { iv: new Uint8Array(12), data: new ArrayBuffer(20) };

describe("WebCredentialStore", () => {
  it("keeps the password across a re-open without storing its text", async () => {
    const name = freshName();
    const store = await WebCredentialStore.open(name);
    expect(store.read()).toBe("");
    store.write("first secret");
    // Neither write is awaited. The store's chain runs them in order, so the later one is the
    // record that remains, and flush waits for both.
    store.write("s3cret pässword");
    expect(store.read()).toBe("s3cret pässword");
    await store.flush();

    expect((await WebCredentialStore.open(name)).read()).toBe("s3cret pässword");
    const stored = await storedText(name);
    expect(stored).not.toContain("s3cret");
    expect(stored).not.toContain("first secret");
  });

  it("opens a vault it made before with one read: no key made, nothing written", async () => {
    const name = freshName();
    const first = await WebCredentialStore.open(name);
    first.write("pw");
    await first.flush();
    // Spied on only after the first flush, so the calls counted belong to the re-open alone.
    const generate = vi.spyOn(crypto.subtle, "generateKey");
    const transaction = vi.spyOn(IDBDatabase.prototype, "transaction");
    try {
      expect((await WebCredentialStore.open(name)).read()).toBe("pw");
      expect(generate).not.toHaveBeenCalled();
      // The second argument of transaction is its mode. Comparing the whole list also fails on an
      // extra read.
      expect(transaction.mock.calls.map(([, mode]) => mode)).toEqual(["readonly"]);
    } finally {
      generate.mockRestore();
      transaction.mockRestore();
    }
  });

  it("keeps one key that the page cannot export", async () => {
    const name = freshName();
    await WebCredentialStore.open(name);
    await WebCredentialStore.open(name);
    const records = await entries(createStore(name, "vault"));
    const keys = records.filter(([, v]) => v instanceof CryptoKey).map(([, v]) => v as CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", keys[0])).rejects.toThrow();
  });

  it("forgets the password when it is emptied", async () => {
    const name = freshName();
    const store = await WebCredentialStore.open(name);
    store.write("pw");
    // Takes the delete path in persist, queued behind the sealing of "pw"; in the other order the
    // record would survive.
    store.write("");
    await store.flush();
    expect((await WebCredentialStore.open(name)).read()).toBe("");
  });

  // Each row ends in "" by another route: claimKey drops the password along with the missing key,
  // decrypt throws and is caught, or isSealed refuses the string.
  it.each([
    ["the key was cleared", async (db: ReturnType<typeof createStore>) => del("key", db)],
    [
      "the sealed record is damaged",
      async (db: ReturnType<typeof createStore>) =>
        set("password", { iv: new Uint8Array(12), data: new ArrayBuffer(20) }, db),
    ],
    ["the record is of another shape", async (db: ReturnType<typeof createStore>) => set("password", "plain", db)],
  ])("reads as empty when %s", async (_name, damage) => {
    const name = freshName();
    const store = await WebCredentialStore.open(name);
    store.write("pw");
    await store.flush();
    await damage(createStore(name, "vault"));
    const again = await WebCredentialStore.open(name);
    expect(again.read()).toBe("");
    again.write("new");
    await again.flush();
    expect((await WebCredentialStore.open(name)).read()).toBe("new");
  });

  // The first two keys fail isUsable on the algorithm name, the last two on a missing usage.
  it.each([
    ["an HMAC key", () => crypto.subtle.generateKey({ name: "HMAC", hash: "SHA-256" }, false, ["sign", "verify"])],
    [
      "an AES-CBC key",
      () => crypto.subtle.generateKey({ name: "AES-CBC", length: 256 }, false, ["encrypt", "decrypt"]),
    ],
    [
      "an AES-GCM key that cannot encrypt",
      () => crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["decrypt"]),
    ],
    [
      "an AES-GCM key that cannot decrypt",
      () => crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt"]),
    ],
  ])("replaces %s with a fresh one and keeps passwords from then on", async (_kind, makeKey) => {
    const name = freshName();
    await makeDatabase(name, { key: await makeKey(), password: sealedJunk });

    const store = await WebCredentialStore.open(name);
    expect(store.read()).toBe("");
    store.write("pw");
    await store.flush();
    expect((await WebCredentialStore.open(name)).read()).toBe("pw");
    const key = (await storedKey(name)) as CryptoKey;
    expect([key.algorithm.name, key.extractable, [...key.usages].sort()]).toEqual([
      "AES-GCM",
      false,
      ["decrypt", "encrypt"],
    ]);
  });

  it("repairs a database that lacks its vault", async () => {
    const name = freshName();
    await makeDatabase(name, undefined);
    const store = await WebCredentialStore.open(name);
    store.write("pw");
    await store.flush();
    expect((await WebCredentialStore.open(name)).read()).toBe("pw");
  });

  it("settles on one key when two tabs open a new vault at once", async () => {
    const name = freshName();
    // Both opens may find no key and generate a candidate each. Readwrite transactions on one
    // store run in turn, so the later claimKey adopts the key already stored.
    const [a, b] = await Promise.all([WebCredentialStore.open(name), WebCredentialStore.open(name)]);
    for (const [store, password] of [
      [a, "from a"],
      [b, "from b"],
    ] as const) {
      store.write(password);
      await store.flush();
      // Had b kept its own candidate, "from b" would not decrypt under the stored key and would
      // read as empty.
      expect((await WebCredentialStore.open(name)).read()).toBe(password);
    }
  });
});
