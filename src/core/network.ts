import type { App } from "./app";

/** False when the device reports no connection at all. */
export function hasnetwork(app: App): boolean {
  const { network } = app.platform;
  network.refresh();
  return String(network.connectionType()).toUpperCase() !== "NONE";
}

export const OFFLINE_BADGE = "Offline";

/** Shows the "Offline" badge while the device has no network; it goes when the network returns. */
export function shownetworkstatus(app: App): void {
  const { network } = app.platform;
  const draw = () =>
    app.ui.setStatus(String(network.connectionType()).toUpperCase() === "NONE" ? OFFLINE_BADGE : undefined);
  network.onChange(draw);
  draw();
}
