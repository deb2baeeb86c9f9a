import type { Handle } from "./handle";

export interface Viewport {
  /** Width and height of the viewport in CSS pixels. */
  size(): { width: number; height: number };
  /** A screen whose shorter side is 600 to 1024 px counts as a tablet. */
  isTablet(): boolean;
  onChange(listener: () => void): Handle;
}
