// Connect: invitations to players and fellow coaches, queued on the device
// and sent when there is a network.

import type { App } from "../core/app";
import { collectionkey, declarecollection } from "../core/collections";
import { updatecoachconnectfriends, updateplayerconnectfriends } from "./friends";
import { COACHCONNECT, PLAYERCONNECT, sendcoachconnectinvites, sendplayerconnectinvites } from "./invites";
import { SCREENS } from "./screens";
import "./connect.css";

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

export function register(app: App): void {
  declarecollection(app, COACHCONNECT);
  declarecollection(app, PLAYERCONNECT);
  // The coach's queued invitations go at every login, coaches' first.
  app.events.loggedin.subscribe(() => {
    sendcoachconnectinvites(app);
    sendplayerconnectinvites(app);
  });
  app.events.playersrefreshed.subscribe(() => updateplayerconnectfriends(app));
  // Another tab queued or sent this coach's invitations.
  app.events.storechanged.subscribe((key) => {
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
  for (const { id, title, footer, selected, body, load } of SCREENS) {
    app.ui.addScreen({
      id,
      title,
      footer,
      selected,
      body: (screen) => body(app, screen),
      load: load && ((screen) => load(app, screen)),
    });
  }
}
