import type { TextZoom } from "../ports";
import type { TextZoomPlugin } from "./plugins";

/**
 * iOS's text size from the plugin. Android's web view scales the page's
 * text by the system setting itself, so there the plugin is never asked.
 */
export class NativeTextZoom implements TextZoom {
  constructor(
    private readonly plugin: TextZoomPlugin,
    private readonly platform: string,
  ) {}

  getPreferred(): Promise<{ value: number } | null> {
    if (this.platform !== "iOS") return Promise.resolve(null);
    return this.plugin.getPreferred();
  }
}
