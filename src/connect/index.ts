// Connect: invitations to players and fellow coaches, queued on the device
// and sent when there is a network.

import type { App } from "../core/app";
import { declarecollection } from "../core/collections";
import { comingsoon } from "../core/placeholder";
import { COACHCONNECT, PLAYERCONNECT } from "./invites";

/** The tabs of one Connect area; each shows its screen with a slide. */
function connectfooter(app: App, id: string, tabs: Array<[buttonid: string, label: string, to: string]>): void {
  app.ui.addFooter({
    id,
    buttons: tabs.map(([buttonid, label, to]) => ({
      id: buttonid,
      label,
      icon: label === "About" ? "about" : label === "Send Invite" ? "send" : "list",
      action: () => app.ui.show(to, { transition: "slide" }),
    })),
  });
}

const SCREENS: Array<[id: string, title: string, footer: string, selected: string]> = [
  ["coachconnect", "Coach Connect", "footer_coachconnect", "navbtn_coachconnectinfo"],
  ["coachconnect_connect", "Coach Connect", "footer_coachconnect", "navbtn_coachconnect"],
  ["coachconnect_friends", "Coach Connect", "footer_coachconnect", "navbtn_coachconnectlist"],
  ["playerconnect", "Player Connect", "footer_playerconnect", "navbtn_playerconnectinfo"],
  ["playerconnect_connect", "Player Connect", "footer_playerconnect", "navbtn_playerconnect_connect"],
  ["playerconnect_friends", "Player Connect", "footer_playerconnect", "navbtn_playerconnectlist"],
];

export function register(app: App): void {
  declarecollection(app, COACHCONNECT);
  declarecollection(app, PLAYERCONNECT);
  connectfooter(app, "footer_coachconnect", [
    ["navbtn_coachconnectinfo", "About", "coachconnect"],
    ["navbtn_coachconnect", "Send Invite", "coachconnect_connect"],
    ["navbtn_coachconnectlist", "Coach List", "coachconnect_friends"],
  ]);
  connectfooter(app, "footer_playerconnect", [
    ["navbtn_playerconnectinfo", "About", "playerconnect"],
    ["navbtn_playerconnect_connect", "Send Invite", "playerconnect_connect"],
    ["navbtn_playerconnectlist", "Player List", "playerconnect_friends"],
  ]);
  for (const [id, title, footer, selected] of SCREENS) app.ui.addScreen({ id, title, footer, selected, body: comingsoon });
}
