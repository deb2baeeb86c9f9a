import { encodeForm } from "../form";
import type { FormFields, Handle, Http, HttpResult } from "../ports";
import type { MemoryClock } from "./clock";

export interface HttpRequest {
  url: string;
  fields: FormFields;
  timeoutMs: number | undefined;
  /** The form-encoded body the real adapter would send. */
  body: string;
}

export type HttpHandler = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

/** A held request, waiting for the test to answer it. */
export interface HeldRequest {
  request: HttpRequest;
  /** Answers with result, or with the script's answer when none is given. */
  answer(result?: HttpResult): void;
  /** Ends the request as a time-out would: status 0. */
  timeout(): void;
  settled(): boolean;
}

/** A successful reply carrying data as its JSON body. */
export function json(data: unknown, status = 200): HttpResult {
  return { ok: true, status, data, text: JSON.stringify(data) };
}

/** A failed reply: an error status, or 0 for no answer at all. */
export function fail(status: number, text = ""): HttpResult {
  return { ok: false, status, text };
}

export interface MemoryHttpOptions {
  /** Time-outs run against this clock; without one only timeout() ends a request early. */
  clock?: MemoryClock;
  /** Without a network every request fails with status 0, as fetch would. */
  online?: () => boolean;
}

/**
 * HTTP answered from a script. Every request is recorded. Unscripted requests
 * get no answer (status 0). In hold mode requests wait until the test answers
 * them or times them out; with a clock, a request still open when its
 * timeoutMs has passed resolves with status 0, like the real adapter.
 */
export class MemoryHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private handler: HttpHandler = () => fail(0);
  private holding = false;
  private readonly held: HeldRequest[] = [];

  constructor(private readonly options: MemoryHttpOptions = {}) {}

  /** Sets the script that answers from now on. */
  respond(handler: HttpHandler): void {
    this.handler = handler;
  }

  /** Hold requests (true) until answered, or let them answer at once again (false). */
  hold(on = true): void {
    this.holding = on;
  }

  /** Held requests not answered yet, oldest first. */
  pending(): HeldRequest[] {
    return this.held.filter((h) => !h.settled());
  }

  /** Ends a held request (or the held request for a recorded one) with status 0. */
  timeout(request: HttpRequest | HeldRequest): void {
    const target = "request" in request ? request : this.held.find((h) => h.request === request);
    if (!target) throw new Error("That request is not held.");
    target.timeout();
  }

  post(url: string, fields: FormFields, timeoutMs?: number): Promise<HttpResult> {
    let body = "";
    try {
      body = encodeForm(fields);
    } catch {
      // Recorded with an empty body; the fields are there to inspect.
    }
    const request: HttpRequest = { url, fields, timeoutMs, body };
    this.requests.push(request);
    if (this.options.online && !this.options.online()) return Promise.resolve(fail(0));

    return new Promise<HttpResult>((resolve) => {
      let done = false;
      let timer: Handle | undefined;
      const finish = (result: HttpResult) => {
        if (done) return;
        done = true;
        timer?.remove();
        resolve(result);
      };
      const fromScript = () => {
        try {
          const answer = this.handler(request);
          // An answer given at once has arrived: no time-out can overtake it, however far a test moves the clock.
          if (answer instanceof Promise) answer.then(finish, () => finish(fail(0)));
          else finish(answer);
        } catch {
          finish(fail(0));
        }
      };
      if (timeoutMs !== undefined && timeoutMs > 0 && this.options.clock) {
        timer = this.options.clock.setTimeout(() => finish(fail(0)), timeoutMs);
      }
      if (this.holding) {
        this.held.push({
          request,
          answer: (result) => (result ? finish(result) : fromScript()),
          timeout: () => finish(fail(0)),
          settled: () => done,
        });
      } else {
        fromScript();
      }
    });
  }
}
