// Test-only switches for the video host: make the next videos arrive slowly,
// chunk by chunk, or answer with something else in their place (a picture, a
// page, an error text), and count what was asked for. Registered only with the test
// flag, under /__test/, so the loopback, Host, header and Origin checks of the
// test routes apply to it as to the fault switch.

import type { FastifyInstance } from "fastify";
import { Transform, type Readable } from "node:stream";
import type { RouteContext } from "./routes";

export interface SlowVideo {
  /** Bytes sent per step. */
  chunk: number;
  /** Pause before each step, in ms. */
  ms: number;
  /** How many of the next video requests it slows; all of them when absent. */
  count: number | undefined;
}

/** The slowing a test asked for, or a message saying what is wrong with the ask. */
export function parseSlowVideo(body: unknown): SlowVideo | string {
  if (typeof body !== "object" || body === null) return "expected a JSON object";
  const b = body as Record<string, unknown>;
  const chunk = b.chunk ?? 16_384;
  const ms = b.ms ?? 100;
  if (!Number.isInteger(chunk) || (chunk as number) < 1) return "chunk must be a whole number of bytes, at least 1";
  if (typeof ms !== "number" || !(ms >= 0) || ms > 60_000) return "ms must be a number from 0 to 60000";
  if (b.count !== undefined && (!Number.isInteger(b.count) || (b.count as number) < 1))
    return "count must be a whole number of at least 1";
  return { chunk: chunk as number, ms, count: b.count as number | undefined };
}

/** What the next video requests get in place of the video. */
export interface VideoAnswer {
  type: string;
  body: string;
  count: number;
}

/** The stand-in answer a test asked for, or a message saying what is wrong with the ask. */
export function parseVideoAnswer(body: unknown): VideoAnswer | string {
  if (typeof body !== "object" || body === null) return "expected a JSON object";
  const b = body as Record<string, unknown>;
  if (typeof b.type !== "string" || !/^[\w.+-]+\/[\w.+-]+$/.test(b.type)) return "type must be a media type";
  if (typeof b.body !== "string") return "body must be text";
  const count = b.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1) return "count must be a whole number of at least 1";
  return { type: b.type, body: b.body, count: count as number };
}

/** Passes a body on in steps of `chunk` bytes, pausing before each. */
function throttle(slow: SlowVideo): Transform {
  const timers = new Set<NodeJS.Timeout>();
  return new Transform({
    transform(data: Buffer, _encoding, done) {
      const steps: Buffer[] = [];
      for (let at = 0; at < data.length; at += slow.chunk) steps.push(data.subarray(at, at + slow.chunk));
      const next = (): void => {
        const step = steps.shift();
        if (!step) return done();
        const timer = setTimeout(() => {
          timers.delete(timer);
          this.push(step);
          next();
        }, slow.ms);
        timers.add(timer);
      };
      next();
    },
    destroy(error, done) {
      for (const timer of timers) clearTimeout(timer);
      done(error);
    },
  });
}

function isreadable(payload: unknown): payload is Readable {
  return typeof payload === "object" && payload !== null && typeof (payload as Readable).pipe === "function";
}

export function registerVideoFaultRoutes(app: FastifyInstance, context: RouteContext): void {
  let slow: SlowVideo | undefined;
  let answer: VideoAnswer | undefined;
  const asked = new Map<string, string[]>();
  context.onReset(() => {
    slow = undefined;
    answer = undefined;
    asked.clear();
  });

  app.addHook("onRequest", async (request, reply) => {
    if (!answer || !(request.url.split("?")[0] ?? "").startsWith("/video/")) return;
    const current = answer;
    if (--current.count <= 0) answer = undefined;
    return reply.code(200).header("content-type", current.type).send(current.body);
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const path = request.url.split("?")[0] ?? "";
    if (!path.startsWith("/video/")) return payload;
    const list = asked.get(path) ?? [];
    list.push(request.headers.range ?? "");
    asked.set(path, list);
    if (!slow || !isreadable(payload) || reply.statusCode >= 300) return payload;
    const current = slow;
    if (current.count !== undefined && --current.count <= 0) slow = undefined;
    const slowed = throttle(current);
    // A client that goes away ends the file stream too.
    slowed.on("close", () => payload.destroy());
    return payload.pipe(slowed);
  });

  app.post("/__test/slowvideo", async (request, reply) => {
    const parsed = parseSlowVideo(request.body);
    if (typeof parsed === "string") return reply.code(400).send({ reason: parsed });
    slow = parsed;
    return { result: "ok" };
  });

  app.post("/__test/videoanswer", async (request, reply) => {
    const parsed = parseVideoAnswer(request.body);
    if (typeof parsed === "string") return reply.code(400).send({ reason: parsed });
    answer = parsed;
    return { result: "ok" };
  });

  app.delete("/__test/slowvideo", async () => {
    slow = undefined;
    return { result: "ok" };
  });

  /** The Range header of every request for a video path since the last reset ("" for none). */
  app.get<{ Querystring: { path?: string } }>("/__test/videorequests", async (request) => {
    const ranges = asked.get(request.query.path ?? "") ?? [];
    return { count: ranges.length, ranges };
  });
}
