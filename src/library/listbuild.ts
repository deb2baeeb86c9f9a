// Whether the lists wait for a build, apart from the library's state so the
// first screen's code carries only this.

import type { Handle } from "../platform/ports";
import { defineslot } from "../core/slots";

/** The lists wait for a build: new content came since the last, and the idle moment asked for it. */
export const LISTBUILD = defineslot("listbuild", () => ({ stale: false, idle: undefined as Handle | undefined }));
