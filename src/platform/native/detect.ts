// Imports nothing: main.ts reads it on every start, web and device alike.

interface Bridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the Capacitor shell on a device. The shell puts its bridge on
 * the window before the page's scripts run, so no plugin code is needed to
 * tell.
 */
export function isNativeShell(win: unknown = globalThis): boolean {
  try {
    return (win as { Capacitor?: Bridge }).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
