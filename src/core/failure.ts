// Why something the coach asked for did not happen, made where the reply (or
// the app's own check) comes in. The login form is the one place that shows
// these; everything else fails silently.

import type { HttpFailure } from "../platform/ports";

export type Failure =
  /** One of the login's own empty-field checks. */
  | { kind: "emptyfield"; message: string }
  /** The service turned the credentials down (401), with its reason when the reply gave one. */
  | { kind: "refused"; reason: string | undefined }
  /** No network, or nothing to fall back on without one. */
  | { kind: "nonetwork" }
  /** Any other failed exchange: an error status, or 0 when nothing came back. */
  | { kind: "service"; status: number; text: string }
  /** A success status whose body is not what was asked for. */
  | { kind: "badreply"; status: number; text: string };

/** The reason field of a reply body, when the body is JSON carrying text there. */
export function replyreason(text: string): string | undefined {
  try {
    const body = JSON.parse(text) as unknown;
    if (typeof body === "object" && body !== null && "reason" in body) {
      const reason = body.reason;
      if (typeof reason === "string" || typeof reason === "number") return String(reason);
    }
  } catch {
    // not JSON: no reason
  }
  return undefined;
}

/** What a failed exchange amounts to. */
export function replyfailure(failure: HttpFailure): Failure {
  if (failure.status === 401) return { kind: "refused", reason: replyreason(failure.text) };
  if (failure.status >= 200 && failure.status < 300) return { kind: "badreply", ...failure };
  return { kind: "service", status: failure.status, text: failure.text };
}
