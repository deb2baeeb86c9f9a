// Connect's screens, loaded apart when one is first opened.

import "./connect.css";

export { screenhooks } from "./screens";
