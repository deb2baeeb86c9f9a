import "./ui/ui.css";
import "./shell/app.css";
import { resolvesettings, type Settings, type SettingsSource } from "./core/settings";
import { assemble, launch } from "./shell/assemble";
import { SHORTCUT_PARAM, openatstart, shortcutscreen } from "./shell/startup";
import { isNativeShell } from "./platform/native/detect";
import { BrowserClock, createWebPlatform, HtmlVideoPlayer, WebMail, WebTones, WebViewport } from "./platform/web";
import { bindBrowserHistory } from "./ui/browserhistory";
import { loadslater } from "./core/keys";
import type { App } from "./core/app";

/**
 * The build for the Capacitor shell (VITE_SHELL=capacitor) takes the device
 * road: on a phone over the plugins' native sides, in a plain browser over
 * their web implementations. The web build leaves the road out altogether.
 */
const SHELL = import.meta.env.VITE_SHELL === "capacitor";

const OUTSIDE_SHELL =
  "This copy of Fieldwise is the phone app and only runs inside it. " +
  "To use Fieldwise in a browser, open its web address instead.";

function fatal(message: string): void {
  document.getElementById("splash")?.remove();
  const box = document.createElement("div");
  box.className = "fatal";
  box.setAttribute("role", "alert");
  box.textContent = message;
  document.body.append(box);
}

async function boot(): Promise<void> {
  // The plugins' web sides would keep the password in localStorage in clear, so the
  // shell build stops before anything is stored when no shell put its bridge on the page.
  if (SHELL && !isNativeShell()) {
    fatal(OUTSIDE_SHELL);
    return;
  }
  let settings: Settings;
  try {
    settings = resolvesettings(import.meta.env as SettingsSource, location.href, import.meta.env.PROD);
  } catch (error) {
    fatal(error instanceof Error ? error.message : String(error));
    return;
  }
  // The stores load their mirrors before anything reads them; the offline copies' parts only when first needed.
  const native = SHELL ? await import("./platform/native") : undefined;
  const platform = native
    ? await native.createNativePlatform(
        {
          mail: new WebMail(),
          viewport: new WebViewport(),
          clock: new BrowserClock(),
          uuid: () => crypto.randomUUID(),
          player: new HtmlVideoPlayer(),
          tones: new WebTones(),
        },
        { later: loadslater },
      )
    : await createWebPlatform({ later: loadslater });
  const app = assemble(platform, document.getElementById("app") as HTMLElement);
  // Android's back button, or the browser's: never both, so the shell pushes no browser history.
  if (native) native.bindNativeBack(app.ui);
  else bindBrowserHistory(app.ui, window);
  const shortcut = shortcutscreen(location.href);
  if (shortcut !== undefined) openatstart(app, shortcut);
  // The shortcut opens its screen once: a reload starts on the main menu.
  const address = new URL(location.href);
  if (address.searchParams.has(SHORTCUT_PARAM)) {
    address.searchParams.delete(SHORTCUT_PARAM);
    history.replaceState(history.state, "", address);
  }
  launch(app, settings);

  // On a phone the app's files come with it; a browser running the shell build still needs the worker to start offline.
  if ("serviceWorker" in navigator && import.meta.env.PROD && !(SHELL && isNativeShell())) {
    // No start screen needs the offline shell's code, so it is fetched apart, but the install starts at
    // once: the worker keeps every file of the app, and a coach who logs in and walks off the line
    // a few seconds later must still open every screen.
    void offlineshell(app).catch(() => undefined);
  }
}

async function offlineshell(app: App): Promise<void> {
  const [{ WorkerUpdates }, { offerupdate }] = await Promise.all([
    import("./platform/web/offlineshell"),
    import("./shell/update"),
  ]);
  // Without the offline shell the app still works while online.
  const updates = new WorkerUpdates(navigator.serviceWorker, () => location.reload());
  offerupdate(app, updates);
  await updates.register("sw.js");
}

void boot().catch((error: unknown) => {
  fatal("Fieldwise could not start: " + (error instanceof Error ? error.message : String(error)));
});
