import type { ConnectionType, Device, Handle } from "../ports";

/** What the user agent says, as far as it can be read. */
export interface AgentInfo {
  /** Browser and system, e.g. "Chrome on Android". */
  model: string;
  /** The system's version, e.g. "14" or "17.4"; empty when not given. */
  osVersion: string;
}

const BROWSERS: Array<[RegExp, string]> = [
  [/\bEdg(?:e|A|iOS)?\//, "Edge"],
  [/\bOPR\/|\bOpera\b/, "Opera"],
  [/\bSamsungBrowser\//, "Samsung Internet"],
  [/\bFirefox\/|\bFxiOS\//, "Firefox"],
  [/\bChrome\/|\bCriOS\/|\bChromium\//, "Chrome"],
  [/\bSafari\//, "Safari"],
];

const SYSTEMS: Array<[RegExp, string]> = [
  [/\biPad\b.*?\bOS (\d+(?:_\d+)*)/, "iPad"],
  [/\b(?:iPhone|iPod)\b.*?\bOS (\d+(?:_\d+)*)/, "iPhone"],
  [/\bAndroid(?: (\d+(?:\.\d+)*))?/, "Android"],
  [/\bCrOS \S+ (\d+(?:\.\d+)*)/, "ChromeOS"],
  [/\bWindows NT (\d+(?:\.\d+)*)/, "Windows"],
  [/\bMac OS X (\d+(?:[_.]\d+)*)/, "macOS"],
  [/\bLinux\b()/, "Linux"],
];

export function describeUserAgent(ua: string): AgentInfo {
  const browser = BROWSERS.find(([pattern]) => pattern.test(ua))?.[1] ?? "Browser";
  for (const [pattern, system] of SYSTEMS) {
    const match = pattern.exec(ua);
    if (match) return { model: `${browser} on ${system}`, osVersion: (match[1] ?? "").replace(/_/g, ".") };
  }
  return { model: browser, osVersion: "" };
}

/** The port's fixed values from the browser's online flag and Network Information type. */
export function mapConnection(onLine: boolean | undefined, type: string | undefined): ConnectionType {
  if (onLine === false) return "NONE";
  switch (type) {
    case "wifi":
      return "WIFI";
    case "cellular":
      return "CELLULAR";
    case "ethernet":
      return "ETHERNET";
    case "none":
      return "NONE";
    default:
      return "UNKNOWN";
  }
}

/** A tablet has a shorter side of 600 to 1024 CSS pixels. */
export function isTabletSize(width: number, height: number): boolean {
  const shorter = Math.min(width, height);
  return shorter >= 600 && shorter <= 1024;
}

/** What the browser made of the orientation requests. */
export interface OrientationState {
  /** "portrait", "current" (rotation off) or "none" (rotating freely). */
  requested: "portrait" | "current" | "none";
  /** The browser accepted the lock that was asked for last. */
  locked: boolean;
  /** Why the last lock was refused; empty when it was not. */
  refused: string;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

interface LockableOrientation {
  type?: string;
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/**
 * The device layer of a plain browser. It has no device identifier (uuid is
 * empty) and calls itself "web". Browsers refuse orientation locks outside
 * full screen; such refusals are not errors for the app and are only kept in
 * orientationState().
 */
export class WebDevice implements Device {
  private readonly info: AgentInfo;
  private connection: ConnectionType;
  private readonly connectionListeners = new Set<(type: ConnectionType) => void>();
  private orientation: OrientationState = { requested: "none", locked: false, refused: "" };
  private orientationRequest = 0;

  constructor(
    private readonly win: Window = window,
    private readonly navigate: (href: string) => void = (href) => {
      win.location.href = href;
    },
  ) {
    this.info = describeUserAgent(win.navigator.userAgent ?? "");
    this.connection = this.readConnection();
    const changed = () => {
      const before = this.connection;
      this.refreshConnection();
      if (this.connection !== before) {
        for (const listener of [...this.connectionListeners]) listener(this.connection);
      }
    };
    win.addEventListener("online", changed);
    win.addEventListener("offline", changed);
    this.networkInformation()?.addEventListener?.("change", changed);
  }

  platformName(): string {
    return "web";
  }

  model(): string {
    return this.info.model;
  }

  osVersion(): string {
    return this.info.osVersion;
  }

  uuid(): string {
    return "";
  }

  isTablet(): boolean {
    const { width, height } = this.viewport();
    return isTabletSize(width, height);
  }

  refreshConnection(): void {
    this.connection = this.readConnection();
  }

  connectionType(): ConnectionType {
    return this.connection;
  }

  onConnectionChange(listener: (type: ConnectionType) => void): Handle {
    this.connectionListeners.add(listener);
    return { remove: () => this.connectionListeners.delete(listener) };
  }

  lockPortrait(): void {
    this.requestLock("portrait", "portrait");
  }

  setAutoRotate(on: boolean): void {
    if (on) {
      this.orientationRequest++;
      this.orientation = { requested: "none", locked: false, refused: "" };
      try {
        this.screenOrientation()?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    } else if (this.orientation.requested === "none") {
      this.requestLock("current", this.screenOrientation()?.type ?? "portrait");
    }
  }

  /** The outcome of the orientation requests so far. */
  orientationState(): OrientationState {
    return { ...this.orientation };
  }

  hideSplash(): void {
    this.win.document.getElementById("splash")?.remove();
  }

  openMail(address: string): void {
    // Encoded whole so an address cannot add headers (?cc=, &body=) to the mail.
    this.navigate("mailto:" + encodeURIComponent(address).replace(/%40/g, "@"));
  }

  viewport(): { width: number; height: number } {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  onViewportChange(listener: () => void): Handle {
    return this.listen(["resize", "orientationchange"], () => listener());
  }

  onReady(listener: () => void): void {
    const doc = this.win.document;
    if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", () => listener(), { once: true });
    else listener();
  }

  onHide(listener: () => void): Handle {
    const doc = this.win.document;
    const hidden = () => {
      if (doc.visibilityState === "hidden") listener();
    };
    doc.addEventListener("visibilitychange", hidden);
    const closing = this.listen(["pagehide"], () => listener());
    return {
      remove: () => {
        doc.removeEventListener("visibilitychange", hidden);
        closing.remove();
      },
    };
  }

  private listen(types: string[], fn: () => void): Handle {
    for (const type of types) this.win.addEventListener(type, fn);
    return { remove: () => types.forEach((type) => this.win.removeEventListener(type, fn)) };
  }

  private networkInformation(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private readConnection(): ConnectionType {
    return mapConnection(this.win.navigator.onLine, this.networkInformation()?.type);
  }

  private screenOrientation(): LockableOrientation | undefined {
    return this.win.screen?.orientation as LockableOrientation | undefined;
  }

  private requestLock(requested: OrientationState["requested"], type: string): void {
    const request = ++this.orientationRequest;
    this.orientation = { requested, locked: false, refused: "" };
    const settle = (refused: string) => {
      if (request === this.orientationRequest) this.orientation = { requested, locked: refused === "", refused };
    };
    const orientation = this.screenOrientation();
    if (typeof orientation?.lock !== "function") {
      settle("This browser cannot lock the screen orientation.");
      return;
    }
    try {
      orientation.lock(type).then(
        () => settle(""),
        (error: unknown) => settle(error instanceof Error ? error.message || error.name : String(error)),
      );
    } catch (error) {
      settle(error instanceof Error ? error.message || error.name : String(error));
    }
  }
}
