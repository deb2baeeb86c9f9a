// A test-only log of the JSON the service answered with 200, request by request: the request
// log shows what arrived, this shows what the service took. A fault's 500 or junk answer, and a
// request dropped or given up on mid-delay, are not here (a status fault of 200 would be).
// Registered only with the test flag, under /__test/, so the test routes' checks apply.

import type { FastifyInstance } from "fastify";
import { apiPath, masked } from "./faults";
import type { RouteContext } from "./routes";

export interface Answer {
  /** The request's body, passwords masked. */
  body: unknown;
  /** The handler's reply. */
  reply: unknown;
}

export function registerAnswerLog(app: FastifyInstance, ctx: RouteContext): void {
  const answers = new Map<string, Answer[]>();
  ctx.onReset(() => answers.clear());
  app.addHook("onSend", async (request, reply, payload) => {
    if (!request.url.startsWith("/api/") || reply.statusCode !== 200 || typeof payload !== "string") return payload;
    if (!/json/.test(String(reply.getHeader("content-type") ?? ""))) return payload;
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      return payload;
    }
    const path = apiPath(request.url);
    answers.set(path, [...(answers.get(path) ?? []), { body: masked(request.body ?? {}), reply: parsed }]);
    return payload;
  });
  app.get<{ Querystring: { path?: string } }>(
    "/__test/answers",
    async (request) => answers.get(apiPath(request.query.path ?? "")) ?? [],
  );
}
