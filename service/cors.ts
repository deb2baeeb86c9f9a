import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/**
 * The origins allowed to call the service and fetch its videos from a page
 * of their own, from CORS_ORIGINS: comma-separated, e.g.
 * "https://192-168-1-20.tunnel.example,http://localhost:5173". Empty (the
 * default) allows none. An entry that is no origin is refused at start-up.
 */
export function corsorigins(setting: string | undefined): string[] {
  const out: string[] = [];
  for (const entry of (setting ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean)) {
    let origin: string;
    try {
      origin = new URL(entry).origin;
    } catch {
      origin = "null";
    }
    if (origin === "null" || origin !== entry.replace(/\/$/, ""))
      throw new Error(`CORS_ORIGINS: "${entry}" is not an origin such as https://host:port`);
    out.push(origin);
  }
  return out;
}

/** The service's and the video host's paths; the /__test/ routes never answer another origin. */
function shared(path: string): boolean {
  return path.startsWith("/api/") || path.startsWith("/video/");
}

/**
 * Answers CORS for the listed origins on /api/ and /video/ only: a preflight
 * is answered at once, an actual request gets the allow header. A request
 * counts by the route it matched (an escaped path reaching another route
 * gains nothing) and a preflight, which has no route, by its resolved path.
 * Requests from other origins are served as before, with no CORS headers.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return undefined;
    const preflight = request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined;
    const path = preflight ? new URL(request.url, "http://service.invalid").pathname : (request.routeOptions.url ?? "");
    if (!shared(path) || path.includes("%")) return undefined;
    reply.header("access-control-allow-origin", origin);
    reply.header("vary", "Origin");
    if (!preflight) {
      reply.header("access-control-expose-headers", "content-length, content-range, accept-ranges");
      return undefined;
    }
    reply.header("access-control-allow-methods", "GET, POST");
    reply.header("access-control-allow-headers", "content-type, range");
    reply.header("access-control-max-age", "600");
    return reply.code(204).send();
  });
}
