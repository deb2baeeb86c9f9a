// Account and synchronisation: the logged-out screens, login, account
// creation, logout and the content download with its offline copy.

import { followlogout } from "./login";

export { dologin, loadpassword, logout } from "./login";
export { fillsupportaddress, resetloginform } from "./loginform";
import { registerAccountScreens } from "./screens";
import { definesubsystem } from "../core/subsystem";

export const subsystem = definesubsystem({
  name: "account",
  register(app) {
    registerAccountScreens(app);
    followlogout(app);
  },
});
