/** Where the Capacitor shell serves the app from: iOS, Android (its https default) and Android with http configured. */
export const SHELL_ORIGINS = ["capacitor://localhost", "https://localhost", "http://localhost"] as const;

export interface PolicyOptions {
  /** The build for the Capacitor shell: its own origins are named beside 'self', which some web views do not match to a custom scheme. */
  shell?: boolean;
}

/** The page's Content-Security-Policy: code only from the app, requests only to its own origin and the configured service and video hosts. */
export function contentsecuritypolicy(apipath?: string, videopath?: string, options: PolicyOptions = {}): string {
  const origins = new Set<string>();
  for (const address of [apipath, videopath]) {
    if (!address) continue;
    try {
      origins.add(new URL(address).origin);
    } catch {
      // relative addresses resolve to the app's own origin
    }
  }
  const own = options.shell ? ["'self'", ...SHELL_ORIGINS].join(" ") : "'self'";
  const extra = [...origins].join(" ");
  const list = (base: string) => (extra ? `${base} ${extra}` : base);
  return [
    `default-src ${own}`,
    `script-src ${own}`,
    `style-src ${own}`,
    `img-src ${own} data: blob:`,
    `media-src ${list(`${own} blob:`)}`,
    `connect-src ${list(own)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    `worker-src ${own}`,
    `manifest-src ${own}`,
  ].join("; ");
}
