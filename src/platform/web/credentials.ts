import { del, set, type UseStore } from "idb-keyval";
import type { CredentialStore } from "../ports";
import { openStore } from "./idb";

interface SealedPassword {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY = "key";
const PASSWORD = "password";

function isSealed(value: unknown): value is SealedPassword {
  const v = value as SealedPassword | undefined;
  return !!v && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/** A key this store can seal and open passwords with; any other is replaced. */
function isUsable(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.algorithm.name === "AES-GCM" &&
    value.usages.includes("encrypt") &&
    value.usages.includes("decrypt")
  );
}

/** The stored key and sealed password, read without writing anything. */
function readKey(store: IDBObjectStore): Promise<{ key: unknown; sealed: unknown }> {
  return new Promise((resolve, reject) => {
    const tx = store.transaction;
    const key = store.get(KEY);
    const sealed = store.get(PASSWORD);
    tx.oncomplete = () => resolve({ key: key.result as unknown, sealed: sealed.result as unknown });
    tx.onabort = tx.onerror = () => reject(tx.error ?? new DOMException("The vault could not be read.", "AbortError"));
  });
}

/**
 * In one transaction: the stored key if usable, with the sealed password;
 * otherwise `candidate` goes in its place and the password, which nothing
 * can open any more, goes. Two tabs opening at once thus end up with the same key.
 */
function claimKey(store: IDBObjectStore, candidate: CryptoKey): Promise<{ key: CryptoKey; sealed: unknown }> {
  return new Promise((resolve, reject) => {
    const tx = store.transaction;
    let key = candidate;
    let sealed: unknown;
    const stored = store.get(KEY);
    stored.onsuccess = () => {
      if (isUsable(stored.result)) {
        key = stored.result;
        const password = store.get(PASSWORD);
        password.onsuccess = () => {
          sealed = password.result as unknown;
        };
      } else {
        store.put(candidate, KEY);
        store.delete(PASSWORD);
      }
    };
    tx.oncomplete = () => resolve({ key, sealed });
    tx.onabort = () => reject(tx.error ?? new DOMException("The key could not be stored.", "AbortError"));
  });
}

/**
 * The password, encrypted with AES-GCM under a key that cannot be exported
 * from the browser. Both live in their own IndexedDB database; only the key
 * object and the iv + ciphertext are stored, never the password text.
 *
 * open() rejects where WebCrypto is missing (pages not served over https or
 * from localhost): keeping the password in the clear instead is not an option.
 * A password that no longer decrypts (the key was cleared or replaced) reads
 * as empty. A database without the vault is repaired (see openStore).
 * A failed persist keeps the password for this run only; the next write tries
 * again.
 */
export class WebCredentialStore implements CredentialStore {
  private chain: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: UseStore,
    private readonly key: CryptoKey,
    private mirror: string,
  ) {}

  static async open(dbName = "fieldwise-credentials", storeName = "vault"): Promise<WebCredentialStore> {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error("The password store needs a secure (https) page.");
    const db = await openStore(dbName, storeName);
    // Every start after the first finds its key: one read, no key made and nothing written.
    const found = await db("readonly", readKey);
    let sealed = found.sealed;
    let key: CryptoKey;
    if (isUsable(found.key)) key = found.key;
    else {
      // Made before the transaction, which would commit while WebCrypto works.
      const candidate = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      ({ key, sealed } = await db("readwrite", (store) => claimKey(store, candidate)));
    }
    let password = "";
    if (isSealed(sealed)) {
      try {
        const plain = await subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
        password = new TextDecoder().decode(plain);
      } catch {
        password = "";
      }
    }
    return new WebCredentialStore(db, key, password);
  }

  read(): string {
    return this.mirror;
  }

  write(password: string): void {
    this.mirror = password;
    this.chain = this.chain
      .then(() => this.persist(password))
      .catch(() => {
        // Kept in memory for this run; see the class comment.
      });
  }

  flush(): Promise<void> {
    return this.chain;
  }

  private async persist(password: string): Promise<void> {
    if (password === "") {
      await del(PASSWORD, this.db);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, this.key, new TextEncoder().encode(password));
    const sealed: SealedPassword = { iv, data };
    await set(PASSWORD, sealed, this.db);
  }
}
