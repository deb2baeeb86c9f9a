import type { AppInstall, Handle, InstallMode, InstallOutcome } from "../ports";

/** The phone app is installed from its store: there is nothing to offer. */
export class PhoneAppInstall implements AppInstall {
  mode(): InstallMode {
    return "installed";
  }

  onchange(): Handle {
    return { remove() {} };
  }

  prompt(): Promise<InstallOutcome> {
    return Promise.resolve("unavailable");
  }
}
