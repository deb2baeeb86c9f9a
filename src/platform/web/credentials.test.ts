import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { createStore, del, entries, set } from "idb-keyval";
import { WebCredentialStore } from "./credentials";

let n = 0;
const freshName = () => `cred-test-${++n}`;

/** Everything readable in the stored records: texts, and bytes decoded as text. */
async function storedText(dbName: string): Promise<string> {
  const parts: string[] = [];
  const visit = (value: unknown): void => {
    if (typeof value === "string") parts.push(value);
    else if (value instanceof ArrayBuffer) parts.push(new TextDecoder().decode(value));
    else if (ArrayBuffer.isView(value)) parts.push(new TextDecoder().decode(value as Uint8Array));
    else if (value && typeof value === "object") Object.values(value).forEach(visit);
  };
  for (const [key, value] of await entries(createStore(dbName, "vault"))) {
    parts.push(String(key));
    visit(value);
  }
  return parts.join("\n");
}

describe("WebCredentialStore", () => {
  it("keeps the password across a re-open without storing its text", async () => {
    const name = freshName();
    const store = await WebCredentialStore.open(name);
    expect(store.read()).toBe("");
    store.write("first secret");
    store.write("s3cret pässword");
    expect(store.read()).toBe("s3cret pässword");
    await store.flush();

    expect((await WebCredentialStore.open(name)).read()).toBe("s3cret pässword");
    const stored = await storedText(name);
    expect(stored).not.toContain("s3cret");
    expect(stored).not.toContain("first secret");
  });

  it("keeps one key that the page cannot export", async () => {
    const name = freshName();
    await WebCredentialStore.open(name);
    await WebCredentialStore.open(name);
    const records = await entries(createStore(name, "vault"));
    const keys = records.filter(([, v]) => v instanceof CryptoKey).map(([, v]) => v as CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0]!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", keys[0]!)).rejects.toThrow();
  });

  it("forgets the password when it is emptied", async () => {
    const name = freshName();
    const store = await WebCredentialStore.open(name);
    store.write("pw");
    store.write("");
    await store.flush();
    expect((await WebCredentialStore.open(name)).read()).toBe("");
  });

  it.each([
    ["the key was cleared", async (db: ReturnType<typeof createStore>) => del("key", db)],
    ["the sealed record is damaged", async (db: ReturnType<typeof createStore>) => set("password", { iv: new Uint8Array(12), data: new ArrayBuffer(20) }, db)],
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
});
