// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer } from "./server";
import { parseSlowVideo, parseVideoAnswer } from "./videofaults";

const TEST = { "x-fieldwise-test": "1" };
/**
 * Read relative to the working directory, so the tests must run from the folder that holds
 * service/. Kept as raw bytes for exact comparison.
 */
const CLIP = readFileSync("service/video/clip-passing.mp4");

let app: FastifyInstance;
beforeAll(async () => {
  app = await createServer({ distDir: "no-such-dist", faults: true });
});
afterAll(() => app.close());
// One server is shared by all the tests, so switches and counts left by one would leak into the
// next; the exact counts below rely on this reset.
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__test/reset", headers: TEST, payload: {} });
});

const slow = (payload: object, headers: Record<string, string> = TEST) =>
  app.inject({ method: "POST", url: "/__test/slowvideo", headers, payload });

describe("the video switch", () => {
  it("sends slowed videos whole, ranges included, and counts every video asked for", async () => {
    // Two slowed answers cover the whole clip and the range request; ms 0 keeps the test from
    // waiting between chunks.
    expect((await slow({ chunk: 7000, ms: 0, count: 2 })).statusCode).toBe(200);
    const whole = await app.inject({ method: "GET", url: "/video/clip-passing.mp4" });
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload.equals(CLIP)).toBe(true);
    const part = await app.inject({
      method: "GET",
      url: "/video/clip-passing.mp4",
      headers: { range: "bytes=100-199" },
    });
    expect(part.statusCode).toBe(206);
    // A Range header includes its last byte while subarray excludes its end, so bytes=100-199 is
    // the 100 bytes of subarray(100, 200).
    expect(part.rawPayload.equals(CLIP.subarray(100, 200))).toBe(true);
    // Goes past the count of 2, yet must still be counted, and under the same path despite its
    // query string.
    await app.inject({ method: "GET", url: "/video/clip-passing.mp4?copy=2" });
    const counted = await app.inject({
      method: "GET",
      url: "/__test/videorequests?path=/video/clip-passing.mp4",
      headers: TEST,
    });
    // Ranges are listed in order of arrival, with an empty string for a request that sent no Range
    // header.
    expect(counted.json()).toEqual({ count: 3, ranges: ["", "bytes=100-199", ""] });
  });

  it("answers the next videos with a stand-in body of the type asked for, then with the video again", async () => {
    const ask = { type: "image/svg+xml", body: "<svg/>", count: 2 };
    expect(
      (await app.inject({ method: "POST", url: "/__test/videoanswer", headers: TEST, payload: ask })).statusCode,
    ).toBe(200);
    for (const url of ["/video/clip-passing.mp4", "/video/clip-catching.mp4"]) {
      const standin = await app.inject({ method: "GET", url });
      expect([standin.statusCode, standin.headers["content-type"], standin.body]).toEqual([
        200,
        "image/svg+xml",
        "<svg/>",
      ]);
    }
    const video = await app.inject({ method: "GET", url: "/video/clip-passing.mp4" });
    expect(video.rawPayload.equals(CLIP)).toBe(true);
    const counted = await app.inject({
      method: "GET",
      url: "/__test/videorequests?path=/video/clip-passing.mp4",
      headers: TEST,
    });
    expect(counted.json()).toMatchObject({ count: 2 });
  });

  it.each([
    ["a page", "<!doctype html><title>Sign in</title>"],
    ["nothing", ""],
  ])("answers a video with %s labelled as the video itself", async (_name, body) => {
    const ask = { type: "video/mp4", body };
    expect(
      (await app.inject({ method: "POST", url: "/__test/videoanswer", headers: TEST, payload: ask })).statusCode,
    ).toBe(200);
    const standin = await app.inject({ method: "GET", url: "/video/clip-passing.mp4" });
    expect([standin.statusCode, standin.headers["content-type"], standin.body]).toEqual([200, "video/mp4", body]);
  });

  it("is a test route like the others: refused without the test header", async () => {
    // The empty object replaces the default headers, so the test header is missing. The caller is
    // still loopback, hence 403 and not the 404 given to others.
    expect((await slow({ ms: 0 }, {})).statusCode).toBe(403);
    const ask = { type: "text/html", body: "" };
    expect((await app.inject({ method: "POST", url: "/__test/videoanswer", payload: ask })).statusCode).toBe(403);
  });

  it.each([
    [{ chunk: 0 }, "chunk must be a whole number of bytes, at least 1"],
    [{ ms: -1 }, "ms must be a number from 0 to 60000"],
    [{ count: 1.5 }, "count must be a whole number of at least 1"],
    ["slow", "expected a JSON object"],
  ])("refuses %j", (body, reason) => {
    // The parser reports a refusal by returning the reason as a string, so no server is needed
    // here.
    expect(parseSlowVideo(body)).toBe(reason);
  });

  it.each([
    [{ type: "svg", body: "" }, "type must be a media type"],
    [{ type: "text/html", body: 5 }, "body must be text"],
    [{ type: "text/html", body: "", count: 0 }, "count must be a whole number of at least 1"],
  ])("refuses the stand-in answer %j", (body, reason) => {
    expect(parseVideoAnswer(body)).toBe(reason);
  });
});
