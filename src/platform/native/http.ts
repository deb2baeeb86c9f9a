import { encodeForm } from "../form";
import type { FormFields, Http, HttpResult } from "../ports";
import type { NativeHttpPlugin } from "./plugins";

const FAILED: HttpResult = { ok: false, status: 0, text: "" };

/** The reply body as text, and its parsed JSON when it is JSON. */
function body(data: unknown): { text: string; parsed: { value: unknown } | undefined } {
  // The native side hands a JSON reply over already parsed; anything else as text.
  if (typeof data !== "string") {
    const text = data === undefined ? "" : (JSON.stringify(data) ?? "");
    return { text, parsed: data === undefined ? undefined : { value: data } };
  }
  try {
    return { text: data, parsed: { value: JSON.parse(data) as unknown } };
  } catch {
    return { text: data, parsed: undefined };
  }
}

/**
 * Form-encoded POST through the platform's own HTTP stack (CapacitorHttp),
 * outside the web view, so the service needs no CORS for the phone. The
 * time-out is the whole exchange's, as in the browser: a reply that comes
 * after it is dropped. A refused connection, a body the native side could
 * not read and a time-out all give status 0.
 */
export class NativeHttp implements Http {
  constructor(
    private readonly plugin: NativeHttpPlugin,
    private readonly timers: Pick<typeof globalThis, "setTimeout" | "clearTimeout"> = globalThis,
  ) {}

  post(url: string, fields: FormFields, timeoutMs?: number): Promise<HttpResult> {
    const limited = timeoutMs !== undefined && Number.isFinite(timeoutMs) && timeoutMs > 0;
    const controller = new AbortController();
    return new Promise<HttpResult>((resolve) => {
      let done = false;
      const finish = (result: HttpResult) => {
        if (done) return;
        done = true;
        if (timer !== undefined) this.timers.clearTimeout(timer);
        resolve(result);
      };
      const timer = limited
        ? this.timers.setTimeout(() => {
            controller.abort();
            finish(FAILED);
          }, timeoutMs)
        : undefined;
      let sent: Promise<{ status: number; data: unknown }>;
      try {
        sent = this.plugin.post({
          url,
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          data: encodeForm(fields),
          responseType: "text",
          // The native stacks give up on a silent connection by themselves too.
          ...(limited ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {}),
          // Only the plugin's browser implementation reads these.
          webFetchExtra: { credentials: "omit", cache: "no-store", signal: controller.signal },
        });
      } catch {
        finish(FAILED);
        return;
      }
      sent.then(
        ({ status, data }) => {
          const { text, parsed } = body(data);
          if (typeof status !== "number" || status < 200 || status > 299)
            finish({ ok: false, status: Number(status) || 0, text });
          else if (!parsed) finish({ ok: false, status, text });
          else finish({ ok: true, status, data: parsed.value, text });
        },
        () => finish(FAILED),
      );
    });
  }
}
