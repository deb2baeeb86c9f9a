// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FetchHttp } from "./http";

/**
 * A request as the server received it; a missing content type becomes an empty string, while a
 * missing cookie stays undefined.
 */
interface Seen {
  method: string;
  type: string;
  cookie: string | undefined;
  body: string;
}

let server: Server;
let base = "";
const seen: Seen[] = [];

/**
 * Keyed by the exact request path; a path with no entry is recorded but never answered.
 */
const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  "/json": (_req, res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end('{"ok":1,"list":[1,2]}');
  },
  "/created": (_req, res) => {
    res.writeHead(201);
    res.end("[]");
  },
  "/error": (_req, res) => {
    res.writeHead(500);
    res.end('{"reason":"broken"}');
  },
  "/unauthorised": (_req, res) => {
    res.writeHead(401);
    res.end('{"reason":"Wrong password"}');
  },
  "/html": (_req, res) => {
    // A success status with a body that is not JSON gives ok false, but keeps status and text.
    res.writeHead(200, { "Content-Type": "text/html" });
    res.end("<html>maintenance</html>");
  },
  "/empty": (_req, res) => {
    // The empty body fails to parse as JSON, so even a 204 is reported with ok false.
    res.writeHead(204);
    res.end();
  },
  "/slow": () => {
    // Never answers.
  },
  "/slowbody": (_req, res) => {
    // The status and part of the body go out but the response is never ended, so the time-out has
    // to strike while the body is read.
    res.writeHead(200);
    res.write('{"partial":');
  },
  "/destroy": (req) => {
    req.socket.destroy();
  },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    // Recording waits for the whole body and comes before the answer, so an answered request is
    // already in seen when post resolves.
    req.on("end", () => {
      seen.push({
        method: req.method ?? "",
        type: req.headers["content-type"] ?? "",
        cookie: req.headers.cookie,
        body,
      });
      routes[req.url ?? ""]?.(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for open connections, so these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("FetchHttp", () => {
  const http = new FetchHttp();

  it.each([
    ["/json", { ok: true, status: 200, data: { ok: 1, list: [1, 2] }, text: '{"ok":1,"list":[1,2]}' }],
    ["/created", { ok: true, status: 201, data: [], text: "[]" }],
    ["/error", { ok: false, status: 500, text: '{"reason":"broken"}' }],
    ["/unauthorised", { ok: false, status: 401, text: '{"reason":"Wrong password"}' }],
    ["/html", { ok: false, status: 200, text: "<html>maintenance</html>" }],
    ["/empty", { ok: false, status: 204, text: "" }],
  ])("%s resolves as %j", async (path, expected) => {
    expect(await http.post(base + path, [["u", "amy"]], 5000)).toEqual(expected);
  });

  it.each([
    ["no answer within the time-out", "/slow"],
    ["the body does not finish within the time-out", "/slowbody"],
    ["the connection is destroyed", "/destroy"],
  ])("gives status 0 when %s", async (_name, path) => {
    // The 150 ms end the two routes that never finish; the partial body is dropped, leaving text
    // empty.
    expect(await http.post(base + path, [], 150)).toEqual({ ok: false, status: 0, text: "" });
  });

  it.each([
    ["nothing listens", "http://127.0.0.1:1/x"],
    ["the address is not an address", "not a url"],
  ])("gives status 0 when %s", async (_name, url) => {
    // No time-out is given, so the result comes from fetch itself rejecting.
    expect(await http.post(url, [])).toEqual({ ok: false, status: 0, text: "" });
  });

  it("sends the fields form-encoded in order, without cookies", async () => {
    seen.length = 0;
    await http.post(base + "/json", [
      ["u", "amy smith"],
      ["p", "a&b"],
      ["invites", [{ email: "x@y.example", sent: false }]],
    ]);
    // A space becomes +, & becomes %26 and @ becomes %40, while the brackets of nested names stay
    // as they are.
    expect(seen).toEqual([
      {
        method: "POST",
        type: "application/x-www-form-urlencoded",
        cookie: undefined,
        body: "u=amy+smith&p=a%26b&invites[0][email]=x%40y.example&invites[0][sent]=false",
      },
    ]);
  });

  it("sends a name holding half an emoji, which arrives as U+FFFD", async () => {
    seen.length = 0;
    // One emoji is split across two fields. Encoding happens inside post's try block, so a throw
    // there would show as status 0 and ok false.
    const result = await http.post(base + "/json", [["invites", [{ firstname: "Amy\uD83D", lastname: "\uDE00O" }]]]);
    expect(result.ok).toBe(true);
    expect(seen).toHaveLength(1);
    const body = new URLSearchParams(seen[0]?.body);
    expect([body.get("invites[0][firstname]"), body.get("invites[0][lastname]")]).toEqual(["Amy\uFFFD", "\uFFFDO"]);
  });
});
