import { Listeners } from "../listeners";
import type { ConnectionType, Handle, Network } from "../ports";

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

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/**
 * The network as the browser reports it: its online flag, refined by the
 * Network Information type where the browser has one (most report no type,
 * which reads as "UNKNOWN").
 */
export class WebNetwork implements Network {
  private connection: ConnectionType;
  private readonly listeners = new Listeners<[ConnectionType]>();

  constructor(private readonly win: Window = window) {
    this.connection = this.read();
    const refresh = () => this.refresh();
    win.addEventListener("online", refresh);
    win.addEventListener("offline", refresh);
    this.information()?.addEventListener?.("change", refresh);
  }

  /** Reads the status again; listeners hear of it when it changed. */
  refresh(): void {
    const before = this.connection;
    this.connection = this.read();
    if (this.connection !== before) this.listeners.emit(this.connection);
  }

  connectionType(): ConnectionType {
    return this.connection;
  }

  onChange(listener: (type: ConnectionType) => void): Handle {
    return this.listeners.add(listener);
  }

  private information(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private read(): ConnectionType {
    return mapConnection(this.win.navigator.onLine, this.information()?.type);
  }
}
