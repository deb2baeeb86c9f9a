import "./ui/ui.css";
import "./shell/app.css";
import { resolvesettings, type Settings, type SettingsSource } from "./core/settings";
import { assemble, launch } from "./shell/assemble";
import { createWebPlatform } from "./platform/web";
import { bindBrowserHistory } from "./ui/browserhistory";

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
  const app = assemble(platform, document.getElementById("app") as HTMLElement);
  bindBrowserHistory(app.ui, window);
  launch(app, settings);

  if ("serviceWorker" in navigator && import.meta.env.PROD) {
    navigator.serviceWorker.register("sw.js").catch(() => {
      // Without the offline shell the app still works while online.
    });
  }
}

void boot().catch((error: unknown) => {
  fatal("Fieldwise could not start: " + (error instanceof Error ? error.message : String(error)));
});
