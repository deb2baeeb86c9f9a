import { Listeners } from "../listeners";
import type { ConnectionType, Handle, Network } from "../ports";

/** A network the test switches with set(). */
export class MemoryNetwork implements Network {
  /** How often refresh() was called. */
  refreshes = 0;
  private readonly listeners = new Listeners<[ConnectionType]>();

  constructor(private connection: ConnectionType = "WIFI") {}

  refresh(): void {
    this.refreshes++;
  }

  connectionType(): ConnectionType {
    return this.connection;
  }

  /** Switches the network, telling the listeners when it changed. */
  set(type: ConnectionType): void {
    if (type === this.connection) return;
    this.connection = type;
    this.listeners.emit(type);
  }

  onChange(listener: (type: ConnectionType) => void): Handle {
    return this.listeners.add(listener);
  }
}
