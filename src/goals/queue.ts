import type { App } from "../core/app";
import { getcollection, listcollection } from "../core/collections";

export const SAVEDBENCHMARKS = listcollection("savedbenchmarkqueue", "savedbenchmarks_");

/** Results recorded on this device and not yet accepted by the service. */
export function getsavedbenchmarkqueue(app: App): unknown[] {
  return getcollection(app, SAVEDBENCHMARKS);
}
