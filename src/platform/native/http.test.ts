/*
 * Checks how the native POST adapter builds its request and turns each outcome into a result. The
 * fake plugin holds a request open until the test calls answer or refuse, so a test starts the
 * post, settles it by hand and only then awaits the reply. Fake timers drive the time-out without
 * real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNativeHttp } from "../../testing/fakeplugins";
import { NativeHttp } from "./http";

// NativeHttp looks up setTimeout on globalThis at each post, so the fake timers take effect
// without being passed in.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("NativeHttp", () => {
  it("posts the fields form-encoded, in order, with the time-out for the native stack too", async () => {
    const plugin = new FakeNativeHttp();
    // Not awaited yet, as the reply stays pending until plugin.answer. The request is already
    // recorded, because post() calls the plugin before returning.
    const reply = new NativeHttp(plugin).post(
      "https://svc.example/api/mobile/auth/",
      [
        ["u", "amy b"],
        ["p", "p&w"],
        ["list", [{ a: 1 }]],
      ],
      5000,
    );
    const { options } = plugin.requests[0];
    // The & inside the password becomes %26, otherwise "p&w" would split into two fields; the
    // nested list is flattened into a bracketed key.
    expect(options.data).toBe("u=amy+b&p=p%26w&list[0][a]=1");
    expect(options.headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded" });
    expect([options.connectTimeout, options.readTimeout, options.responseType]).toEqual([5000, 5000, "text"]);
    plugin.answer(200, '{"result":"ok"}');
    expect(await reply).toEqual({ ok: true, status: 200, data: { result: "ok" }, text: '{"result":"ok"}' });
  });

  // ok needs both a status from 200 to 299 and a body that is JSON. So 401 with valid JSON fails
  // and carries no data, 200 with a page fails on parsing, and JSON labelled text/plain succeeds
  // because a string body is parsed whatever its type.
  it.each([
    [
      "an error status with the service's reason",
      401,
      '{"reason":"Incorrect username or password"}',
      "application/json",
      { ok: false, status: 401, text: '{"reason":"Incorrect username or password"}' },
    ],
    [
      "a success status with a page",
      200,
      "<html>oops</html>",
      "text/html",
      { ok: false, status: 200, text: "<html>oops</html>" },
    ],
    [
      "JSON sent as plain text",
      200,
      '{"a":1}',
      "text/plain",
      { ok: true, status: 200, data: { a: 1 }, text: '{"a":1}' },
    ],
    ["a server error page", 503, "busy", "text/plain", { ok: false, status: 503, text: "busy" }],
  ])("resolves %s as the browser adapter does", async (_name, status, body, type, expected) => {
    const plugin = new FakeNativeHttp();
    const reply = new NativeHttp(plugin).post("https://svc.example/api/", []);
    plugin.answer(status, body, type);
    expect(await reply).toEqual(expected);
  });

  it("never rejects: a refused connection and a body the native side could not parse give status 0", async () => {
    const plugin = new FakeNativeHttp();
    const http = new NativeHttp(plugin);
    const replies = [http.post("https://svc.example/a", []), http.post("https://svc.example/b", [])];
    plugin.refuse("The Internet connection appears to be offline.");
    plugin.refuse("JSONException: Value <html> cannot be converted");
    expect(await Promise.all(replies)).toEqual([
      { ok: false, status: 0, text: "" },
      { ok: false, status: 0, text: "" },
    ]);
  });

  it("gives up at the time-out and drops the reply that comes after it", async () => {
    const plugin = new FakeNativeHttp();
    const reply = new NativeHttp(plugin).post("https://svc.example/slow", [], 1000);
    let settled = false;
    void reply.then(() => (settled = true));
    // One millisecond short of the 1000 limit nothing has settled; the next one fires the timer,
    // which aborts the signal and resolves with status 0.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toEqual({ ok: false, status: 0, text: "" });
    const signal = (plugin.requests[0].options.webFetchExtra as RequestInit).signal!;
    expect(signal.aborted).toBe(true);
    // The late answer still reaches the handler, but finish() has already marked the exchange done
    // and ignores it.
    plugin.answer(200, '{"late":true}');
    expect(await reply).toEqual({ ok: false, status: 0, text: "" });
  });
});
