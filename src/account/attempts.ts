import type { App } from "../core/app";
import { defineslot, slot } from "../core/slots";

/**
 * Which login and which content download are the latest of this App. A reply
 * that belongs to an earlier one has been overtaken and must change nothing.
 */
interface Attempts {
  login: number;
  download: number;
}

const ATTEMPTS = defineslot<Attempts>("attempts", () => ({ login: 0, download: 0 }));

function of(app: App): Attempts {
  return slot(app, ATTEMPTS);
}

/** Starts a new attempt of that kind; the returned check is true while it is still the latest. */
export function begin(app: App, kind: keyof Attempts): () => boolean {
  const mine = ++of(app)[kind];
  return () => of(app)[kind] === mine;
}
