// What a subsystem is to the app: a name, the code it loads apart (its chunk)
// and a register that adds its screens, collections and handlers. The shell
// lists the definitions; everything else follows from the list.

import type { App } from "./app";
import { lazycode, type LazyCode } from "../ui/code";

export interface Subsystem {
  readonly name: string;
  /** Adds the subsystem to the App; the chunk is at hand at once where the App was given it preloaded. */
  register(app: App): void;
}

interface Definition<M> {
  name: string;
  /** The subsystem's chunk, fetched when a screen first needs it. */
  chunk?: () => Promise<M>;
  register(app: App, code: LazyCode<M>): void;
}

/**
 * One subsystem, defined in its index.ts. Its chunk's handle is made once per
 * App, taking the module from app.preloaded (the test App's) when it is there.
 */
export function definesubsystem<M = never>(definition: Definition<M>): Subsystem {
  const { name, chunk } = definition;
  return {
    name,
    register(app) {
      const preloaded = app.preloaded[name] as M | undefined;
      const code = lazycode(chunk ?? (() => Promise.reject(new Error(`${name} has no chunk`))), preloaded);
      definition.register(app, code);
    },
  };
}
