import { encodeForm } from "../form";
import type { FormFields, Http, HttpResult } from "../ports";

/**
 * Form-encoded POST through fetch. Cookies are never sent: the service knows
 * the coach from the fields. A time-out, a refused or broken connection and a
 * body cut off while reading all give status 0. Without timeoutMs the request
 * waits as long as the browser lets it.
 */
export class FetchHttp implements Http {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async post(url: string, fields: FormFields, timeoutMs?: number): Promise<HttpResult> {
    const controller = new AbortController();
    const timer =
      timeoutMs !== undefined && Number.isFinite(timeoutMs) && timeoutMs > 0
        ? setTimeout(() => controller.abort(), timeoutMs)
        : undefined;
    let status: number;
    let text: string;
    try {
      const response = await this.fetchFn(url, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: encodeForm(fields),
        credentials: "omit",
        cache: "no-store",
        signal: controller.signal,
      });
      status = response.status;
      // The time-out covers reading the body too.
      text = await response.text();
    } catch {
      return { ok: false, status: 0, text: "" };
    } finally {
      clearTimeout(timer);
    }
    if (status < 200 || status > 299) return { ok: false, status, text };
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return { ok: false, status, text };
    }
    return { ok: true, status, data, text };
  }
}
