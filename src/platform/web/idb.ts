import type { UseStore } from "idb-keyval";

/** Raised when another tab holds the database open and will not let an upgrade through. */
export class DatabaseBlockedError extends Error {
  override readonly name = "DatabaseBlockedError";
  constructor(dbName: string) {
    super(`The ${dbName} database is held by another tab of the app: close the app's other tabs, then reload.`);
  }
}

function isVersionError(error: unknown): boolean {
  return error instanceof DOMException && error.name === "VersionError";
}

/**
 * One open request. Every connection closes when another tab asks to upgrade
 * or delete the database, so this page never blocks it. A blocked upgrade
 * rejects at once; the request stays queued and, once the other tab lets go,
 * still upgrades the database, after which its connection is closed unused.
 */
function request(dbName: string, storeName: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = version === undefined ? indexedDB.open(dbName) : indexedDB.open(dbName, version);
    let settled = false;
    opening.onupgradeneeded = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
    };
    opening.onsuccess = () => {
      const db = opening.result;
      db.onversionchange = () => db.close();
      if (settled) db.close();
      else resolve(db);
      settled = true;
    };
    opening.onerror = () => {
      if (!settled) reject(opening.error);
      settled = true;
    };
    opening.onblocked = () => {
      if (!settled) reject(new DatabaseBlockedError(dbName));
      settled = true;
    };
  });
}

/**
 * A connection whose database holds `storeName`. A database that exists
 * without it (left by other code) is upgraded by one version that adds the
 * store and keeps everything else.
 */
async function connect(dbName: string, storeName: string): Promise<IDBDatabase> {
  const attempts = 3;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    const db = await request(dbName, storeName);
    if (db.objectStoreNames.contains(storeName)) return db;
    const version = db.version + 1;
    db.close();
    try {
      const upgraded = await request(dbName, storeName, version);
      if (upgraded.objectStoreNames.contains(storeName)) return upgraded;
      upgraded.close();
    } catch (error) {
      // Another tab moved the database past `version` first: look again.
      if (!isVersionError(error) || attempt === attempts) throw error;
    }
  }
  throw new DOMException(`No object store ${storeName} in ${dbName}`, "NotFoundError");
}

/**
 * Like idb-keyval's createStore, but opens (and repairs) the database now, so
 * open() rejects when it cannot be used. A connection that closed, for another
 * tab's upgrade or by the browser, is opened again on next use.
 */
export async function openStore(dbName: string, storeName: string): Promise<UseStore> {
  let dbp: Promise<IDBDatabase> | undefined;
  const getDB = (): Promise<IDBDatabase> => {
    if (dbp) return dbp;
    const opening = connect(dbName, storeName);
    dbp = opening;
    opening.then(
      (db) => {
        const forget = () => {
          if (dbp === opening) dbp = undefined;
        };
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
      },
      () => {
        if (dbp === opening) dbp = undefined;
      },
    );
    return opening;
  };
  await getDB();
  return (txMode, callback) => getDB().then((db) => callback(db.transaction(storeName, txMode).objectStore(storeName)));
}
