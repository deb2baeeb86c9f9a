import { Listeners } from "../listeners";
import type { Handle, Viewport } from "../ports";

export interface MemoryViewportOptions {
  width: number;
  height: number;
  tablet: boolean;
}

/**
 * A viewport the test resizes. Whether it is a tablet is a flag of its own,
 * not worked out from the size, so tests can set either alone.
 */
export class MemoryViewport implements Viewport {
  private width: number;
  private height: number;
  private tablet: boolean;
  private readonly listeners = new Listeners();

  /** Defaults to a 390 x 844 phone, or a 768 x 1024 tablet. */
  constructor({ width, height, tablet = false }: Partial<MemoryViewportOptions> = {}) {
    this.tablet = tablet;
    this.width = width ?? (tablet ? 768 : 390);
    this.height = height ?? (tablet ? 1024 : 844);
  }

  size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  /** Resizes the viewport and tells the listeners. */
  set(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.listeners.emit();
  }

  /** Tells the listeners when the flag changed, as a real change of device class comes with a resize. */
  setTablet(on: boolean): void {
    if (on === this.tablet) return;
    this.tablet = on;
    this.listeners.emit();
  }

  isTablet(): boolean {
    return this.tablet;
  }

  onChange(listener: () => void): Handle {
    return this.listeners.add(listener);
  }
}
