/** The page's Content-Security-Policy: code only from the app, requests only to its own origin and the configured service and video hosts. */
export function contentsecuritypolicy(apipath?: string, videopath?: string): string {
  const origins = new Set<string>();
  for (const address of [apipath, videopath]) {
    if (!address) continue;
    try {
      origins.add(new URL(address).origin);
    } catch {
      // relative addresses resolve to the app's own origin
    }
  }
  const extra = [...origins].join(" ");
  const list = (base: string) => (extra ? `${base} ${extra}` : base);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    `media-src ${list("'self' blob:")}`,
    `connect-src ${list("'self'")}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join("; ");
}
