// Connect: invitations to players and fellow coaches, queued on the device
// and sent when there is a network. The queue and its lists are here from the
// start; the screens are loaded apart (./chunk) when one is first opened.

import type { App } from "../core/app";
import { collectionkey, declarecollection } from "../core/collections";
import { updatecoachconnectfriends, updateplayerconnectfriends } from "./friends";
import { COACHCONNECT, PLAYERCONNECT, sendcoachconnectinvites, sendplayerconnectinvites } from "./invites";
import { addcodescreens } from "../ui/code";
import { on } from "../core/event";
import { LOGGEDIN, PLAYERSREFRESHED } from "../core/events";
import { STORECHANGED } from "../core/collections";
import { definesubsystem } from "../core/subsystem";

export { COACHINVITES, PLAYERINVITES, sendcoachconnectinvites, sendplayerconnectinvites } from "./invites";

/** Each area's about, invite and list screens, with the footer tab drawn as selected. */
const SCREENS: Array<[id: string, title: string, footer: string, selected: string]> = [
  ["coachconnect", "Coach Connect", "footer_coachconnect", "navbtn_coachconnectinfo"],
  ["coachconnect_connect", "Coach Connect", "footer_coachconnect", "navbtn_coachconnect"],
  ["coachconnect_friends", "Coach Connect", "footer_coachconnect", "navbtn_coachconnectlist"],
  ["playerconnect", "Player Connect", "footer_playerconnect", "navbtn_playerconnectinfo"],
  ["playerconnect_connect", "Player Connect", "footer_playerconnect", "navbtn_playerconnect_connect"],
  ["playerconnect_friends", "Player Connect", "footer_playerconnect", "navbtn_playerconnectlist"],
];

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

export const subsystem = definesubsystem({
  name: "connect",
  chunk: () => import("./chunk"),
  register(app, code) {
    declarecollection(app, COACHCONNECT);
    declarecollection(app, PLAYERCONNECT);
    // The coach's queued invitations go at every login, coaches' first.
    on(app, LOGGEDIN, () => {
      sendcoachconnectinvites(app);
      sendplayerconnectinvites(app);
    });
    on(app, PLAYERSREFRESHED, () => updateplayerconnectfriends(app));
    // Another tab queued or sent this coach's invitations.
    on(app, STORECHANGED, (key) => {
      if (key === collectionkey(app, COACHCONNECT)) updatecoachconnectfriends(app);
      if (key === collectionkey(app, PLAYERCONNECT)) updateplayerconnectfriends(app);
    });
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
    addcodescreens(
      app.ui,
      code,
      (m) => m.screenhooks(app),
      SCREENS.map(([id, title, footer, selected]) => ({ id, title, footer, selected })),
    );
  },
});
