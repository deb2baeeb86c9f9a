import type { App } from "../app";
import { userKey } from "../shell/keys";
import { isList, readcollection } from "../shell/store";

/** Results recorded on this device and not yet accepted by the service. */
export function getsavedbenchmarkqueue(app: App): unknown[] {
  return readcollection(
    app,
    app.state.savedbenchmarkqueue,
    userKey("savedbenchmarks", app.state.username),
    isList,
    () => [],
  );
}
