import type { ConnectionStatus } from "@capacitor/network";
import { Listeners } from "../listeners";
import type { ConnectionType, Handle, Network } from "../ports";
import type { NetworkStatusPlugin } from "./plugins";

/** The port's fixed values from the plugin's status. */
export function mapStatus(status: ConnectionStatus | undefined): ConnectionType {
  if (!status || status.connected === false) return "NONE";
  switch (status.connectionType) {
    case "wifi":
      return "WIFI";
    case "cellular":
      return "CELLULAR";
    case "none":
      return "NONE";
    default:
      return "UNKNOWN";
  }
}

/**
 * The network as the platform reports it. open() reads the status before
 * start-up; later changes come from the plugin's events. A status asked for
 * by refresh() that arrives after a newer change event is dropped.
 */
export class NativeNetwork implements Network {
  private readonly listeners = new Listeners<[ConnectionType]>();
  /** Counts reports, so an answer to an older question never overwrites a newer one. */
  private seen = 0;

  private constructor(
    private readonly plugin: NetworkStatusPlugin,
    private connection: ConnectionType,
  ) {}

  static async open(plugin: NetworkStatusPlugin): Promise<NativeNetwork> {
    let status: ConnectionStatus | undefined;
    try {
      status = await plugin.getStatus();
    } catch {
      status = undefined;
    }
    const network = new NativeNetwork(plugin, status ? mapStatus(status) : "UNKNOWN");
    await plugin.addListener("networkStatusChange", (next) => {
      network.seen++;
      network.report(next);
    });
    return network;
  }

  refresh(): void {
    const asked = this.seen;
    this.plugin.getStatus().then(
      (status) => {
        if (asked !== this.seen) return;
        this.seen++;
        this.report(status);
      },
      () => undefined,
    );
  }

  connectionType(): ConnectionType {
    return this.connection;
  }

  onChange(listener: (type: ConnectionType) => void): Handle {
    return this.listeners.add(listener);
  }

  private report(status: ConnectionStatus): void {
    const before = this.connection;
    this.connection = mapStatus(status);
    if (this.connection !== before) this.listeners.emit(this.connection);
  }
}
