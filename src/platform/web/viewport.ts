import { Listeners } from "../listeners";
import type { Handle, Viewport } from "../ports";

/** A tablet has a shorter side of 600 to 1024 CSS pixels. */
export function isTabletSize(width: number, height: number): boolean {
  const shorter = Math.min(width, height);
  return shorter >= 600 && shorter <= 1024;
}

/** The browser window's inner size; a resize or a rotation is a change. */
export class WebViewport implements Viewport {
  private readonly listeners = new Listeners();

  constructor(private readonly win: Window = window) {
    const changed = () => this.listeners.emit();
    win.addEventListener("resize", changed);
    win.addEventListener("orientationchange", changed);
  }

  size(): { width: number; height: number } {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  isTablet(): boolean {
    const { width, height } = this.size();
    return isTabletSize(width, height);
  }

  onChange(listener: () => void): Handle {
    return this.listeners.add(listener);
  }
}
