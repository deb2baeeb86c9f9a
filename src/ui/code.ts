// Code loaded apart from the first screen's (a dynamic import): a screen that
// needs it waits for it on its first show, and the framework fetches every one
// once the first screen is up.

import type { Code } from "./types";

export interface LazyCode<M> extends Code {
  /** The loaded module; only reachable from code that runs once it has loaded. */
  readonly m: M;
}

/**
 * Code that load() fetches the first time it is asked for. A failed load is
 * forgotten, so the next ask tries again. `loaded` is the module already at
 * hand (tests pass the module itself, so nothing waits).
 */
export function lazycode<M>(fetch: () => Promise<M>, loaded?: M): LazyCode<M> {
  let module: M | undefined = loaded;
  let loading: Promise<void> | undefined;
  return {
    get loaded() {
      return module !== undefined;
    },
    get m(): M {
      if (module === undefined) throw new Error("code used before it was loaded");
      return module;
    },
    load() {
      if (module !== undefined) return Promise.resolve();
      loading ??= fetch().then(
        (m) => {
          module = m;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
