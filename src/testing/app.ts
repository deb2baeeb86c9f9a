import type { App } from "../app";
import { createModuleItems } from "../app";
import { createState } from "../shell/state";
import { registerScreens } from "../shell/screens";
import { onDeviceReady } from "../shell/startup";
import type { Settings } from "../shell/settings";
import { createUi } from "../ui/framework";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { wirePlayback } from "../library";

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
}

/** An App on the memory fakes with the real screen framework and every screen registered. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  document.body.replaceChildren();
  const root = document.createElement("div");
  root.id = "app";
  document.body.append(root);
  const fake = createMemoryPlatform({
    store: options.store,
    password: options.password,
    platformName: options.platformName,
  });
  const app: App = {
    state: createState(),
    platform: fake,
    ui: createUi(root, { reducedMotion: true }),
    mod: createModuleItems(),
  };
  app.state.apipath = TEST_SETTINGS.apipath;
  app.state.videopath = TEST_SETTINGS.videopath;
  app.state.supportemail = TEST_SETTINGS.supportemail;
  registerScreens(app);
  wirePlayback(app);
  app.ui.start();
  if (options.start) onDeviceReady(app, TEST_SETTINGS);
  return { app, fake, root };
}

/** Lets queued promise callbacks (fake HTTP replies) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
