import type { Handle } from "./handle";

/** "NONE" means no network; other values: "WIFI", "CELLULAR", "ETHERNET", "UNKNOWN". */
export type ConnectionType = "NONE" | "WIFI" | "CELLULAR" | "ETHERNET" | "UNKNOWN";

/** The network status. Reads are synchronous from the last status the platform reported. */
export interface Network {
  /** Asks the platform for the status now; native platforms may answer a moment later. */
  refresh(): void;
  connectionType(): ConnectionType;
  /** Runs when the connection type changes. */
  onChange(listener: (type: ConnectionType) => void): Handle;
}
