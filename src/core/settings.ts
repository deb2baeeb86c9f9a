/** Deployment settings, fixed at build time and made absolute at start-up. */
export interface Settings {
  apipath: string;
  videopath: string;
  supportemail: string;
}

export interface SettingsSource {
  VITE_API_PATH?: string;
  VITE_VIDEO_PATH?: string;
  VITE_SUPPORT_EMAIL?: string;
}

export const DEFAULT_SUPPORT_EMAIL = "support@fieldwise.app";

function absolute(value: string | undefined, fallback: string, base: string): string {
  const url = new URL(value && value.trim() !== "" ? value.trim() : fallback, base).href;
  return url.endsWith("/") ? url : url + "/";
}

function isloopback(host: string): boolean {
  return host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Resolves the settings against the page's address. A production build may
 * not send credentials, which travel in every request body, over plain http
 * to anything but this machine.
 */
export function resolvesettings(source: SettingsSource, pageurl: string, production: boolean): Settings {
  const settings = {
    apipath: absolute(source.VITE_API_PATH, "/api/", pageurl),
    videopath: absolute(source.VITE_VIDEO_PATH, "/video/", pageurl),
    supportemail: source.VITE_SUPPORT_EMAIL?.trim() || DEFAULT_SUPPORT_EMAIL,
  };
  const api = new URL(settings.apipath);
  if (production && api.protocol === "http:" && !isloopback(api.hostname)) {
    throw new Error(
      `The service address ${settings.apipath} is plain http: passwords would travel unencrypted. Use an https address.`,
    );
  }
  return settings;
}
