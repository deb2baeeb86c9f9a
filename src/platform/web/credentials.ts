import { createStore, del, get, set, type UseStore } from "idb-keyval";
import type { CredentialStore } from "../ports";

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

/**
 * The password, encrypted with AES-GCM under a key that cannot be exported
 * from the browser. Both live in their own IndexedDB database; only the key
 * object and the iv + ciphertext are stored, never the password text.
 *
 * open() rejects where WebCrypto is missing (pages not served over https or
 * from localhost): keeping the password in the clear instead is not an option.
 * A password that no longer decrypts (the key was cleared) reads as empty.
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
    const db = createStore(dbName, storeName);
    let key = await get<unknown>(KEY, db);
    if (!(key instanceof CryptoKey)) {
      key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await set(KEY, key, db);
      await del(PASSWORD, db);
    }
    let password = "";
    const sealed = await get<unknown>(PASSWORD, db);
    if (isSealed(sealed)) {
      try {
        const plain = await subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key as CryptoKey, sealed.data);
        password = new TextDecoder().decode(plain);
      } catch {
        password = "";
      }
    }
    return new WebCredentialStore(db, key as CryptoKey, password);
  }

  read(): string {
    return this.mirror;
  }

  write(password: string): void {
    this.mirror = password;
    this.chain = this.chain.then(() => this.persist(password)).catch(() => {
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
