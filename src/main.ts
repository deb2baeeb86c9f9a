import "./ui/ui.css";
import "./shell/app.css";
import type { App } from "./app";
import { createModuleItems } from "./app";
import { createState } from "./shell/state";
import { resolvesettings, type Settings, type SettingsSource } from "./shell/settings";
import { registerScreens } from "./shell/screens";
import { onDeviceReady } from "./shell/startup";
import { createUi } from "./ui/framework";
import { createWebPlatform } from "./platform/web";
import { wirePlayback } from "./library";

function fatal(message: string): void {
  document.getElementById("splash")?.remove();
  const box = document.createElement("div");
  box.className = "fatal";
  box.setAttribute("role", "alert");
  box.textContent = message;
  document.body.append(box);
}

async function boot(): Promise<void> {
  let settings: Settings;
  try {
    settings = resolvesettings(import.meta.env as SettingsSource, location.href, import.meta.env.PROD);
  } catch (error) {
    fatal(error instanceof Error ? error.message : String(error));
    return;
  }
  // The stores load their mirrors before anything reads them.
  const platform = await createWebPlatform();
  const root = document.getElementById("app") as HTMLElement;
  const app: App = { state: createState(), platform, ui: createUi(root), mod: createModuleItems() };

  registerScreens(app);
  wirePlayback(app);
  app.ui.start();
  platform.device.onHide(() => {
    void platform.store.flush();
    void platform.credentials.flush();
  });
  platform.device.onReady(() => onDeviceReady(app, settings));

  if ("serviceWorker" in navigator && import.meta.env.PROD) {
    navigator.serviceWorker.register("sw.js").catch(() => {
      // Without the offline shell the app still works while online.
    });
  }
}

void boot().catch((error: unknown) => {
  fatal("Fieldwise could not start: " + (error instanceof Error ? error.message : String(error)));
});
