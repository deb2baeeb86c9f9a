// Account and synchronisation: the logged-out screens, login, account
// creation, logout and the content download with its offline copy.

import type { App } from "../core/app";
import { followlogout } from "./login";
import { registerAccountScreens } from "./screens";

export function register(app: App): void {
  registerAccountScreens(app);
  followlogout(app);
}
