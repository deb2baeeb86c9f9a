import type { DeviceDescription, DeviceInfo } from "../ports";

/** A device description the test sets. */
export class MemoryDeviceInfo implements DeviceInfo {
  private description: DeviceDescription = { platform: "web", model: "Test Phone", osVersion: "1.0", identifier: "" };

  constructor(info: Partial<DeviceDescription> = {}) {
    this.set(info);
  }

  /** Changes what the device says about itself; undefined fields stay as they are. */
  set(info: Partial<DeviceDescription>): void {
    const given = Object.entries(info).filter(([, value]) => value !== undefined);
    this.description = { ...this.description, ...Object.fromEntries(given) };
  }

  info(): DeviceDescription {
    return { ...this.description };
  }
}
