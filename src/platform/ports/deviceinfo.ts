export interface DeviceDescription {
  /** "iOS", "Android" or whatever else the platform calls itself (e.g. "web"). */
  platform: string;
  model: string;
  osVersion: string;
  /** The device's own identifier; may be empty. */
  identifier: string;
}

/** What the device says about itself, read once before start-up. */
export interface DeviceInfo {
  info(): DeviceDescription;
}
