import type { App } from "../core/app";
import type { Settings } from "../core/settings";
import { assemble, launch } from "../shell/assemble";
import * as downloads from "../content/downloads";
import { DOWNLOADS_CHUNK } from "../content/downloadscode";
import { createMemoryPlatform, MemoryStore, type MemoryMediaCache, type MemoryPlatform } from "../platform/memory";
import type { ConnectionType } from "../platform/ports";
import { loadslater } from "../core/keys";

export const TEST_SETTINGS: Settings = {
  apipath: "http://svc.test/api/",
  videopath: "http://svc.test/video/",
  supportemail: "help@svc.test",
};

export interface TestApp {
  app: App;
  fake: MemoryPlatform;
  root: HTMLElement;
}

export interface TestAppOptions {
  /** Preloaded store entries (bad values welcome). */
  store?: Record<string, string>;
  password?: string;
  platformName?: string;
  /** Run start-up (onDeviceReady) too; default false, so the test can arrange first. */
  start?: boolean;
  /**
   * The device started again: this store (e.g. MemoryStore.reopen(old) after
   * a crash) instead of a fresh one, with the parts below carried over.
   */
  storeInstance?: MemoryStore;
  /** The media cache to keep, with its copies (and its downloads list). */
  media?: MemoryMediaCache;
  /** The uuid source to keep, so identifiers stay unique across starts. */
  uuid?: Pick<MemoryPlatform, "uuid" | "uuids">;
  clockStart?: number;
  connection?: ConnectionType;
  /**
   * Build each screen on its first show, as on the device, instead of as it is
   * added; for the tests of what is drawn into screens not yet shown.
   */
  lazy?: boolean;
  /** Load each subsystem's code apart, as the device does, instead of passing it in (building lazily too). */
  codeapart?: boolean;
  /**
   * A second tab of the same browser beside this App: its store on the same
   * disk (loading what has persisted), the same media cache, a root of its own.
   */
  besides?: TestApp;
}

/** Every subsystem's code loaded apart on the device is at hand here, by folder name, so tests stay synchronous. */
const CHUNKS = import.meta.glob("../*/chunk.ts", { eager: true });
const LOADED: Readonly<Record<string, unknown>> = {
  [DOWNLOADS_CHUNK]: downloads,
  ...Object.fromEntries(Object.entries(CHUNKS).map(([path, m]) => [path.split("/")[1], m])),
};

/** An App on the memory fakes with the real screen framework and every screen registered. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const besides = options.besides;
  if (!besides) document.body.replaceChildren();
  const root = document.createElement("div");
  root.id = "app";
  document.body.append(root);
  const fake = createMemoryPlatform({
    store: options.store,
    storeInstance: besides ? MemoryStore.tab(besides.fake.store) : options.storeInstance,
    later: loadslater,
    password: options.password,
    platformName: options.platformName,
    clockStart: options.clockStart,
    connection: options.connection,
  });
  if (options.media ?? besides) fake.media = options.media ?? besides!.fake.media;
  const uuid = options.uuid ?? besides?.fake;
  if (uuid) {
    fake.uuid = uuid.uuid;
    fake.uuids = uuid.uuids;
  }
  // The screens are built as they are added, so a test can look into one it never showed;
  // the device builds each on first use, which the lazy tests and the browser tests cover.
  const app = assemble(
    fake,
    root,
    { reducedMotion: true, buildAtOnce: options.lazy !== true && options.codeapart !== true },
    options.codeapart ? {} : LOADED,
  );
  app.state.apipath = TEST_SETTINGS.apipath;
  app.state.videopath = TEST_SETTINGS.videopath;
  app.state.supportemail = TEST_SETTINGS.supportemail;
  if (options.start) launch(app, TEST_SETTINGS);
  return { app, fake, root };
}

/** Start-up, for a test that arranged the App first (the memory device is ready at once). */
export function startup(app: App): void {
  launch(app, TEST_SETTINGS);
}

/** Lets queued promise callbacks (fake HTTP replies) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
