import type { Handle, AppLifecycle, DeviceDescription, DeviceInfo, ScreenOrientation, SplashScreen } from "../ports";
import { whenloaded } from "../listeners";
import type { DeviceInfoPlugin, LifecyclePlugin, OrientationPlugin, PluginHandle, SplashPlugin } from "./plugins";

const PLATFORMS: Record<string, string> = { ios: "iOS", android: "Android" };

/** What the device says about itself, read once by open() before start-up. */
export class NativeDeviceInfo implements DeviceInfo {
  private constructor(private readonly description: DeviceDescription) {}

  static async open(plugin: DeviceInfoPlugin): Promise<NativeDeviceInfo> {
    const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId().catch(() => ({ identifier: "" }))]);
    return new NativeDeviceInfo({
      platform: PLATFORMS[info.platform] ?? info.platform,
      model: info.model ?? "",
      osVersion: info.osVersion ?? "",
      identifier: id.identifier ?? "",
    });
  }

  info(): DeviceDescription {
    return { ...this.description };
  }
}

/**
 * Orientation locks through the screen orientation plugin, applied in the
 * order asked. Turning rotation off keeps the orientation the screen has now.
 * A lock the device refuses (an iPad in split view) is no error for the app.
 */
export class NativeOrientation implements ScreenOrientation {
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: OrientationPlugin) {}

  lockPortrait(): void {
    this.then(() => this.plugin.lock({ orientation: "portrait" }));
  }

  setAutoRotate(on: boolean): void {
    if (on) this.then(() => this.plugin.unlock());
    else this.then(async () => this.plugin.lock({ orientation: (await this.plugin.orientation()).type }));
  }

  /** Resolves once every request so far has been applied or refused. */
  settled(): Promise<void> {
    return this.chain;
  }

  private then(step: () => Promise<void>): void {
    this.chain = this.chain.then(step).catch(() => undefined);
  }
}

/** The native launch screen, kept up until start-up hides it, and the page's own splash under it. */
export class NativeSplash implements SplashScreen {
  constructor(
    private readonly plugin: SplashPlugin,
    private readonly doc: Document = document,
  ) {}

  hide(): void {
    this.doc.getElementById("splash")?.remove();
    this.plugin.hide().catch(() => undefined);
  }
}

/** A plugin listener as the port's Handle; removing it before the plugin answered still removes it. */
export function pluginhandle(added: Promise<PluginHandle>): Handle {
  let handle: PluginHandle | undefined;
  let removed = false;
  const drop = (h: PluginHandle) => void h.remove().catch(() => undefined);
  added.then(
    (h) => {
      if (removed) drop(h);
      else handle = h;
    },
    () => undefined,
  );
  return {
    remove() {
      if (removed) return;
      removed = true;
      if (handle) drop(handle);
    },
  };
}

/**
 * The app's life through the app plugin: ready once the page has loaded (the
 * plugins are up by the time the platform is made), paused when the app goes
 * to the background, resumed when it comes back.
 */
export class NativeLifecycle implements AppLifecycle {
  private readonly whenready: (listener: () => void) => Handle;

  constructor(
    private readonly plugin: LifecyclePlugin,
    doc: Document = document,
  ) {
    this.whenready = whenloaded(doc);
  }

  onReady(listener: () => void): Handle {
    return this.whenready(listener);
  }

  onPause(listener: () => void): Handle {
    return pluginhandle(this.plugin.addListener("pause", () => listener()));
  }

  onResume(listener: () => void): Handle {
    return pluginhandle(this.plugin.addListener("resume", () => listener()));
  }
}
