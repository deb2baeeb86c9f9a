import type { TextZoom } from "../ports";

/**
 * The device's text size as the test sets it: null like a browser or
 * Android, a factor like iOS, or a refusal like a plugin that fails.
 * Whatever value is set is handed on unchecked, as the plugin does.
 */
export class MemoryTextZoom implements TextZoom {
  refusal: Error | undefined;

  constructor(public preferred: number | null = null) {}

  getPreferred(): Promise<{ value: number } | null> {
    if (this.refusal) return Promise.reject(this.refusal);
    return Promise.resolve(this.preferred === null ? null : { value: this.preferred });
  }
}
