import type { Page } from "@playwright/test";
import { DEMO, expect, login, test, type Service } from "./fixtures";

const ASSISTANT = { username: "assistant", password: "sideline" };
const PATHS = [
  "mobile/auth/",
  "mobile/createaccount/",
  "mobile/update/",
  "mobile/journal/",
  "mobile/savebenchmarks/",
  "mobile/sendcoachconnectinvite/",
  "mobile/sendplayerconnectinvite/",
];
/** Where the sealed password lives; its value is encrypted, and is searched like the rest. */
const VAULT_DB = "fieldwise-credentials";

interface Found {
  where: string;
  text: string;
}

/**
 * Everything the page can read back from its stores, as labelled texts: each
 * IndexedDB object store's keys and values (bytes read both as UTF-8 and as
 * one character a byte), each cached request's URL and text body, both Web
 * Storages, and the URL and history length of the page.
 */
async function dump(page: Page): Promise<Found[]> {
  return page.evaluate(async () => {
    const out: Array<{ where: string; text: string }> = [];
    const bytes = (b: ArrayBuffer | ArrayBufferView): Uint8Array =>
      b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    const flat = (value: unknown, seen = new Set<unknown>()): string => {
      if (value === null || value === undefined) return String(value);
      if (typeof value !== "object") return String(value);
      if (seen.has(value)) return "";
      seen.add(value);
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const b = bytes(value);
        return new TextDecoder().decode(b) + " " + Array.from(b, (c) => String.fromCharCode(c)).join("");
      }
      if (typeof CryptoKey !== "undefined" && value instanceof CryptoKey)
        return `CryptoKey ${value.type} ${JSON.stringify(value.algorithm)}`;
      if (value instanceof Blob) return `Blob ${value.type} ${value.size}`;
      return Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}=${flat(v, seen)}`)
        .join(" ");
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, "readonly").objectStore(name);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        keys.forEach((key, i) =>
          out.push({ where: `indexeddb ${info.name}/${name} ${String(key)}`, text: `${flat(key)} ${flat(values[i])}` }),
        );
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        out.push({ where: `cache ${name} url`, text: req.url });
        const res = await cache.match(req);
        const type = res?.headers.get("content-type") ?? "";
        if (res && !/^(video|image|audio)\//.test(type))
          out.push({ where: `cache ${name} ${req.url}`, text: await res.text() });
      }
    }
    for (const [label, storage] of [
      ["localStorage", localStorage],
      ["sessionStorage", sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? "";
        out.push({ where: `${label} ${key}`, text: `${key} ${storage.getItem(key) ?? ""}` });
      }
    }
    out.push({ where: "location", text: `${location.href} ${history.length} ${JSON.stringify(history.state)}` });
    return out;
  });
}

/** The service's request log: every field but the password itself, which the log masks. */
async function logged(svc: Service): Promise<Found[]> {
  const out: Found[] = [];
  for (const path of PATHS) {
    const { bodies } = await svc.requests(path);
    for (const body of bodies) out.push({ where: `service log ${path}`, text: JSON.stringify(body) });
  }
  return out;
}

/** Lets the downloads and uploads that follow a login or logout finish writing. */
async function quiet(page: Page): Promise<void> {
  await expect(page.locator(".ui-mask")).toBeHidden();
  await page.waitForLoadState("networkidle");
}

test("no password is kept anywhere the page or the service log can read, but sealed in the credential store", async ({
  page,
  svc,
}) => {
  test.slow();
  const fresh = { username: `fresh${Date.now() % 1_000_000}`, password: `Qx7!pw-${Date.now().toString(36)}-zebra` };
  const created = await fetch(`${svc.url}/api/mobile/createaccount/`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      u: fresh.username,
      p: fresh.password,
      e: `${fresh.username}@example.org`,
      id: "t",
      device: "t",
      platform: "web",
      os: "t",
    }),
  });
  expect(created.ok).toBe(true);

  const passwords = [fresh.password, DEMO.password, ASSISTANT.password];
  const urls: string[] = [];
  const vaults: string[] = [];
  const search = async (step: string) => {
    await quiet(page);
    urls.push(page.url());
    const found = [...(await dump(page)), ...(await logged(svc))];
    for (const { where, text } of found) if (where.startsWith(`indexeddb ${VAULT_DB}/`)) vaults.push(text);
    // The app's own files, cached as served, use everyday words ("touchline") that a demo password may share.
    const ownfile = async ({ where, text }: Found) => {
      const url = /^cache \S+ (http\S+)$/.exec(where)?.[1];
      return url !== undefined && (await (await fetch(url)).text()) === text;
    };
    // The demo passwords are everyday words of the game, so the coaches' content (offline copies, clip
    // addresses) may hold them as words; the new coach's password is searched for everywhere.
    const content = ({ where }: Found) => / offlinedatadb[._]/.test(where) || / url$/.test(where);
    for (const password of passwords) {
      const hits: string[] = [];
      for (const item of found) {
        if (!item.text.includes(password) || (password !== fresh.password && content(item)) || (await ownfile(item)))
          continue;
        hits.push(item.where);
      }
      expect(hits, `${step}: where the password "${password}" was found`).toEqual([]);
    }
    expect(
      found.some(({ where }) => where.startsWith("indexeddb ")),
      `${step}: the stores were read`,
    ).toBe(true);
    expect(
      found.some(({ where }) => where.startsWith("service log mobile/auth/")),
      `${step}: the log was read`,
    ).toBe(true);
  };

  await login(page, fresh.username, fresh.password);
  await search("after login as a new coach");
  await page.locator("#navbtn_logout").click();
  await expect(page.locator("#jumpscreen")).toBeVisible();
  await search("after logout");
  await login(page, DEMO.username, DEMO.password);
  await search("after login as coach");
  await page.locator("#navbtn_logout").click();
  await expect(page.locator("#jumpscreen")).toBeVisible();
  await login(page, ASSISTANT.username, ASSISTANT.password);
  await search("after switching to the assistant");

  // The credential store held something while a coach was logged in, and it was never the text.
  expect(vaults.some((text) => text.trim().length > 0)).toBe(true);
  for (const url of urls) for (const password of passwords) expect(url).not.toContain(password);
});
