import type { LifecyclePlugin, StatusBar } from "./plugins";
import { pluginhandle } from "./device";
import type { Handle } from "../ports";

/** The parts of the screen framework the back button drives. */
export interface BackTarget {
  /** Closes what is open over the screen or goes back a screen; false when there was nothing to do. */
  back(): boolean;
}

/**
 * Android's back button: closes the video or popup on screen, or goes back a
 * screen while the framework's history holds one; otherwise the app goes to
 * the background, as Android apps do. With a
 * listener on the button the web view's own history is never used, so
 * nothing is pushed onto it.
 */
export function bindBackButton(ui: BackTarget, app: LifecyclePlugin): Handle {
  return pluginhandle(
    app.addListener("backButton", () => {
      if (!ui.back()) app.minimizeApp().catch(() => undefined);
    }),
  );
}

/** The header's green, behind the status bar's light text. */
export const STATUS_BAR_COLOR = "#1f7a4d";

/**
 * Light status bar text over the header's colour. The web view stays below
 * the status bar on Android; on iOS it always runs under it, and the layout
 * keeps clear of it through the safe-area insets.
 */
export async function styleStatusBar(bar: StatusBar, platform: string): Promise<void> {
  // "DARK" is the plugin's name for light text, meant for dark backgrounds.
  const dark = "DARK" as Parameters<StatusBar["setStyle"]>[0]["style"];
  const steps: Array<Promise<void>> = [bar.setStyle({ style: dark })];
  if (platform === "Android") {
    steps.push(bar.setOverlaysWebView({ overlay: false }), bar.setBackgroundColor({ color: STATUS_BAR_COLOR }));
  }
  await Promise.allSettled(steps);
}
