import type { FastifyReply, FastifyRequest } from "fastify";

export type FaultKind = "status" | "nonjson" | "delay" | "drop";

export interface Fault {
  kind: FaultKind;
  /** How many of the next requests to the path get it. */
  count: number;
  status: number;
  body: string;
  ms: number;
}

const KINDS: readonly FaultKind[] = ["status", "nonjson", "delay", "drop"];
/** Long enough that the app's own time-out always fires first. */
const DEFAULT_DELAY_MS = 20_000;

/** What the request log keeps in place of every password field. */
export const HIDDEN = "[hidden]";

/** A copy of a request body with every `p` field, however deep, masked. */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, key === "p" ? HIDDEN : masked(v)]));
}

/** "mobile/auth/", "/api/mobile/auth" and "mobile/auth" all name the same endpoint. */
export function apiPath(path: string): string {
  const bare =
    path
      .replace(/^\/+/, "")
      .replace(/^api\//, "")
      .split("?")[0] ?? "";
  return bare.endsWith("/") ? bare : `${bare}/`;
}

/** The fault a test asked for, or a message saying what is wrong with the ask. */
export function parseFault(body: unknown): { path: string; fault: Fault } | string {
  if (typeof body !== "object" || body === null) return "expected a JSON object";
  const b = body as Record<string, unknown>;
  if (typeof b.path !== "string" || b.path === "") return "path is required";
  if (!KINDS.includes(b.kind as FaultKind)) return `kind must be one of ${KINDS.join(", ")}`;
  const count = b.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1) return "count must be a whole number of at least 1";
  const status = b.status ?? 500;
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
    return "status must be an HTTP status from 200 to 599";
  }
  const ms = b.ms ?? DEFAULT_DELAY_MS;
  if (typeof ms !== "number" || !(ms >= 0)) return "ms must be a number of at least 0";
  if (b.body !== undefined && typeof b.body !== "string") return "body must be text";
  return {
    path: apiPath(b.path),
    fault: {
      kind: b.kind as FaultKind,
      count: count as number,
      status: status as number,
      body: b.body ?? "{}",
      ms,
    },
  };
}

/** Faults waiting per API path, and what each path has received since the last reset. */
export class FaultSwitch {
  private faults = new Map<string, Fault>();
  private received = new Map<string, unknown[]>();
  private readonly waits = new Set<() => void>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  reset(): void {
    this.clear();
    this.received.clear();
  }

  /** Keeps a copy of the body; the log is readable by tests, so passwords never enter it. */
  record(path: string, body: unknown): void {
    const list = this.received.get(path) ?? [];
    list.push(masked(body ?? {}));
    this.received.set(path, list);
  }

  requests(path: string): { count: number; bodies: unknown[] } {
    const bodies = this.received.get(apiPath(path)) ?? [];
    return { count: bodies.length, bodies };
  }

  /** Takes one use of the path's fault, if it has one left. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (--fault.count <= 0) this.faults.delete(path);
    return fault;
  }

  /**
   * Applies a fault. Resolves true when the fault has answered (or dropped) the
   * request, false when the request should now be served as usual.
   */
  async apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    switch (fault.kind) {
      case "status":
        await reply.code(fault.status).type("application/json; charset=utf-8").send(fault.body);
        return true;
      case "nonjson":
        await reply.code(200).type("text/html; charset=utf-8").send("<html>oops</html>");
        return true;
      case "drop":
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case "delay":
        await this.wait(fault.ms, reply);
        if (!reply.raw.destroyed) return false;
        reply.hijack();
        return true;
    }
  }

  /** Ends every delay at once, so closing the server never waits for them. */
  release(): void {
    for (const done of [...this.waits]) done();
  }

  private wait(ms: number, reply: FastifyReply): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        reply.raw.off("close", done);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      // A client that gave up needs no answer.
      reply.raw.on("close", done);
      this.waits.add(done);
    });
  }
}
