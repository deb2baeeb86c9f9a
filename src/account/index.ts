// Account and synchronisation: the logged-out screens, login, account
// creation, logout and the content download with its offline copy.

import type { App } from "../core/app";
import { registerAccountScreens } from "./screens";

export function register(app: App): void {
  registerAccountScreens(app);
}
