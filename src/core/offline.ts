import type { App } from "./app";
import { offlinekey } from "./keys";
import { isRecord, parsestored } from "./store";

/**
 * Replaces one section of the coach's offline copy: read, replace, write the
 * whole copy back. Resolves true once the new copy has persisted; false when
 * there is no readable copy or the device refused it (the stored copy is then
 * the one it was). The read and the replacement happen before anything else
 * can run, so two replacements never interleave.
 */
export async function replaceofflinesection(app: App, section: string, value: unknown): Promise<boolean> {
  const key = offlinekey(app.state.username);
  const copy = parsestored(app, key);
  app.state.offlinedatadb = copy;
  if (!isRecord(copy)) return false;
  copy[section] = value;
  return app.platform.store.write(key, JSON.stringify(copy));
}
