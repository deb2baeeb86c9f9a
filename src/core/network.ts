import type { App } from "./app";

/** False when the device reports no connection at all. */
export function hasnetwork(app: App): boolean {
  const { network } = app.platform;
  network.refresh();
  return String(network.connectionType()).toUpperCase() !== "NONE";
}
