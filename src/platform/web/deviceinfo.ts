import type { DeviceDescription, DeviceInfo } from "../ports";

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

/** A plain browser calls itself "web" and has no device identifier. */
export class WebDeviceInfo implements DeviceInfo {
  private readonly description: DeviceDescription;

  constructor(win: Window = window) {
    const agent = describeUserAgent(win.navigator.userAgent ?? "");
    this.description = { platform: "web", model: agent.model, osVersion: agent.osVersion, identifier: "" };
  }

  info(): DeviceDescription {
    return { ...this.description };
  }
}
