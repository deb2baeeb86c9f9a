import type { TextZoom } from "../ports";

/** A browser's own text size already sets the root's 1rem, so there is nothing to apply. */
export class WebTextZoom implements TextZoom {
  getPreferred(): Promise<null> {
    return Promise.resolve(null);
  }
}
