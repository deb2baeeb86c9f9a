// Code loaded apart from the first screen's (a dynamic import): a screen that
// needs it waits for it on its first show, and the framework fetches every one
// once the first screen is up.

import type { Code, ScreenDef, Ui } from "./types";

export interface LazyCode<M> extends Code {
  /** The loaded module; only reachable from code that runs once it has loaded. */
  readonly module: M;
  /**
   * Runs fn with the module: at once when it has loaded, else once it has, in
   * the order asked and before anything else waiting for the load (a screen's
   * first show); a failed load keeps them for the next load that succeeds.
   */
  run(fn: (m: M) => void): void;
}

/**
 * Code that load() fetches the first time it is asked for. A failed load is
 * forgotten, so the next ask tries again. `loaded` is the module already at
 * hand (tests pass the module itself, so nothing waits).
 */
export function lazycode<M>(fetch: () => Promise<M>, loaded?: M): LazyCode<M> {
  let module: M | undefined = loaded;
  let loading: Promise<void> | undefined;
  const queued: Array<(m: M) => void> = [];
  const code: LazyCode<M> = {
    get loaded() {
      return module !== undefined;
    },
    get module(): M {
      if (module === undefined) throw new Error("code used before it was loaded");
      return module;
    },
    load() {
      if (module !== undefined) return Promise.resolve();
      loading ??= fetch().then(
        (m) => {
          module = m;
          for (const fn of queued.splice(0)) fn(m);
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    run(fn) {
      if (module !== undefined) {
        fn(module);
        return;
      }
      queued.push(fn);
      code.load().catch(() => undefined);
    },
  };
  return code;
}

/** The parts of a screen that come from its code. */
export type ScreenHooks = Pick<ScreenDef, "body" | "load" | "unload">;

/**
 * Adds screens whose records are known at start while their bodies and hooks
 * come from the code, looked up by screen id once it has loaded: hooks(m) is
 * asked once.
 */
export function addcodescreens<M>(
  ui: Ui,
  code: LazyCode<M>,
  hooks: (m: M) => Readonly<Record<string, ScreenHooks>>,
  records: ReadonlyArray<Omit<ScreenDef, "code" | keyof ScreenHooks>>,
): void {
  let table: Readonly<Record<string, ScreenHooks>> | undefined;
  const of = (id: string): ScreenHooks | undefined => (table ??= hooks(code.module))[id];
  for (const record of records) {
    const { id } = record;
    ui.addScreen({
      ...record,
      code,
      body: (screen) => of(id)?.body?.(screen),
      load: (screen) => of(id)?.load?.(screen),
      unload: (screen) => of(id)?.unload?.(screen),
    });
  }
}
