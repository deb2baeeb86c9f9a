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

/** The custom property ui.css draws the header with, in every theme. */
export const HEADER_COLOUR = "--header-bg";

/** What the status bar follows: the header's colour in the theme that is on, and when the theme changes. */
export interface HeaderTheme {
  /** The header's colour now, as the stylesheet gives it ("#1f7a4d", "rgb(31, 122, 77)"). */
  colour(): string;
  /** Runs when the coach's light, dark or contrast setting changes. */
  onChange(listener: () => void): Handle;
}

/** The page's theme: the header colour read from the root's computed style, changes from the media queries. */
export function pagetheme(win: Pick<Window, "matchMedia" | "getComputedStyle" | "document">): HeaderTheme {
  return {
    colour: () => win.getComputedStyle(win.document.documentElement).getPropertyValue(HEADER_COLOUR).trim(),
    onChange(listener) {
      const queries = ["(prefers-color-scheme: dark)", "(prefers-contrast: more)"].map((q) => win.matchMedia(q));
      const changed = () => listener();
      for (const query of queries) query.addEventListener("change", changed);
      let removed = false;
      return {
        remove() {
          if (removed) return;
          removed = true;
          for (const query of queries) query.removeEventListener("change", changed);
        },
      };
    },
  };
}

/** "#rrggbb" for a colour given as hex or rgb(); undefined for anything else. */
export function hexcolour(given: string): string | undefined {
  const colour = given.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  if (short)
    return `#${short
      .slice(1)
      .map((c) => c + c)
      .join("")}`.toLowerCase();
  if (/^#[0-9a-f]{6}$/i.test(colour)) return colour.toLowerCase();
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/i.exec(colour);
  if (!rgb) return undefined;
  const parts = rgb.slice(1).map(Number);
  if (parts.some((n) => n > 255)) return undefined;
  return `#${parts.map((n) => n.toString(16).padStart(2, "0")).join("")}`;
}

/** Whether light text reads better than dark over a colour: its relative luminance. */
function wantslighttext(hex: string): boolean {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  // White wins over black below this luminance.
  return luminance < 0.179;
}

type BarStyle = Parameters<StatusBar["setStyle"]>[0]["style"];
// The plugin names a style after the background it suits: "DARK" gives light text.
const LIGHT_TEXT = "DARK" as BarStyle;
const DARK_TEXT = "LIGHT" as BarStyle;

/**
 * The status bar in the header's colour, with the text that reads over it,
 * now and whenever the theme changes. The web view stays below the status
 * bar on Android, which paints the bar's background (from Android 15 the
 * shell's margins keep it there, and the bar shows the window behind it, so
 * only the text style applies); on iOS the page always
 * runs under it, so the header shows through and the layout keeps clear of
 * it through the safe-area insets. A colour the page gives in no form the
 * plugin takes leaves the bar as it is. The plugin's refusals are no error.
 */
export function styleStatusBar(bar: StatusBar, platform: string, theme: HeaderTheme): Handle {
  const android = platform === "Android";
  if (android) bar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
  const paint = () => {
    const hex = hexcolour(theme.colour());
    if (hex === undefined) return;
    bar.setStyle({ style: wantslighttext(hex) ? LIGHT_TEXT : DARK_TEXT }).catch(() => undefined);
    if (android) bar.setBackgroundColor({ color: hex }).catch(() => undefined);
  };
  paint();
  return theme.onChange(paint);
}
