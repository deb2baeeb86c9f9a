// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { corsorigins } from "./cors";
import { createServer, TEST_HEADER } from "./server";

const PHONE = "https://phone.tunnel.example";

describe("corsorigins", () => {
  it("reads a comma-separated list, off when empty", () => {
    expect(corsorigins(undefined)).toEqual([]);
    expect(corsorigins(" ")).toEqual([]);
    expect(corsorigins(`${PHONE}, http://localhost:5173/`)).toEqual([PHONE, "http://localhost:5173"]);
  });

  it.each(["*", "phone.example", "https://phone.example/app", "null"])("refuses %j, which is no origin", (entry) => {
    expect(() => corsorigins(entry)).toThrow(/not an origin/);
  });
});

describe("the service with CORS_ORIGINS set", () => {
  let app: FastifyInstance;
  let plain: FastifyInstance;
  beforeAll(async () => {
    // The variable is set only while app is being created. The finally removes it even when
    // creation fails, so plain is created without it and serves as the control.
    process.env.CORS_ORIGINS = PHONE;
    try {
      app = await createServer({ distDir: "no-such-dist", faults: true });
    } finally {
      delete process.env.CORS_ORIGINS;
    }
    plain = await createServer({ distDir: "no-such-dist", faults: true });
  });
  afterAll(async () => {
    await app.close();
    await plain.close();
  });

  // The hook treats a request as a preflight only when it has both the OPTIONS method and
  // access-control-request-method; without that header it would be judged by its matched route
  // instead.
  const preflight = (target: FastifyInstance, url: string, origin = PHONE) =>
    target.inject({ method: "OPTIONS", url, headers: { origin, "access-control-request-method": "POST" } });

  it("answers a listed origin's preflight and requests on the service and the videos", async () => {
    const pre = await preflight(app, "/api/mobile/auth/");
    expect(pre.statusCode).toBe(204);
    expect(pre.headers["access-control-allow-origin"]).toBe(PHONE);
    expect(pre.headers["access-control-allow-methods"]).toContain("POST");
    const auth = await app.inject({
      method: "POST",
      url: "/api/mobile/auth/",
      headers: { origin: PHONE, "content-type": "application/x-www-form-urlencoded" },
      payload: "u=&p=",
    });
    // The refusal still carries the allow header because the hook sets it in onRequest, before the
    // handler runs. Without it a page on another origin could not read the 401.
    expect(auth.statusCode).toBe(401);
    expect(auth.headers["access-control-allow-origin"]).toBe(PHONE);
    expect(auth.headers.vary).toContain("Origin");
    const video = await app.inject({
      method: "GET",
      url: "/video/clip-passing.mp4",
      headers: { origin: PHONE, range: "bytes=0-9" },
    });
    expect(video.statusCode).toBe(206);
    expect(video.headers["access-control-allow-origin"]).toBe(PHONE);
  });

  it.each([
    ["another origin", true, "https://evil.example"],
    ["a listed origin with the setting left off", false, PHONE],
  ])("gives no CORS headers to %s", async (_name, on, origin) => {
    const pre = await preflight(on ? app : plain, "/api/mobile/auth/", origin);
    expect(pre.headers["access-control-allow-origin"]).toBeUndefined();
    // 204 is the hook's own answer to a preflight, so any other status shows that the hook stood
    // aside.
    expect(pre.statusCode).not.toBe(204);
  });

  // The second spelling keeps its %5F in the parsed pathname, and the third resolves to
  // /__test/reset although it begins with /api/. Neither resolved path starts with a shared
  // prefix.
  it.each(["/__test/reset", "/%5F_test/reset", "/api/../__test/reset"])(
    "never answers CORS for the test route %s",
    async (url) => {
      const pre = await preflight(app, url);
      expect(pre.headers["access-control-allow-origin"]).toBeUndefined();
      expect(pre.statusCode).not.toBe(204);
      // The actual call is judged by the route it matched, not by its raw URL. It carries the test
      // header, yet 403 is expected alongside the foreign Origin.
      const call = await app.inject({
        method: "POST",
        url,
        headers: { origin: PHONE, [TEST_HEADER]: "1" },
        payload: {},
      });
      expect(call.headers["access-control-allow-origin"]).toBeUndefined();
      expect(call.statusCode).toBe(403);
    },
  );
});
