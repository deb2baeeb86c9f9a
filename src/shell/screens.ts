/*
 * Registers the app's screens on app.ui, together with the tab footers of the two Connect areas.
 * registerScreens runs the account, main menu and library registrars first, then adds the footers,
 * then walks a table of screens that share one placeholder body. A table entry names its footer
 * and the tab to mark by id, so those strings have to match the ids handed to connectfooter.
 */
import type { App } from "../app";
import type { ScreenDef } from "../ui/types";
import { h } from "../ui/dom";
import { registerAccountScreens } from "../account/screens";
import { registerLibraryScreens } from "../library";
import { registerMainMenu } from "./mainmenu";

/** Screens whose content arrives with later work; they exist now so every id and title is in place. */
const LATER: Array<Pick<ScreenDef, "id" | "title" | "header" | "ownBack" | "footer" | "selected">> = [
  { id: "journal", title: "Journal" },
  { id: "playjournalsession", title: "All Modules" },
  { id: "favourites", title: "Favourites", header: "own", ownBack: true },
  { id: "downloads", title: "Downloads" },
  { id: "coachconnect", title: "Coach Connect", footer: "footer_coachconnect", selected: "navbtn_coachconnectinfo" },
  { id: "coachconnect_connect", title: "Coach Connect", footer: "footer_coachconnect", selected: "navbtn_coachconnect" },
  { id: "coachconnect_friends", title: "Coach Connect", footer: "footer_coachconnect", selected: "navbtn_coachconnectlist" },
  { id: "playerconnect", title: "Player Connect", footer: "footer_playerconnect", selected: "navbtn_playerconnectinfo" },
  { id: "playerconnect_connect", title: "Player Connect", footer: "footer_playerconnect", selected: "navbtn_playerconnect_connect" },
  { id: "playerconnect_friends", title: "Player Connect", footer: "footer_playerconnect", selected: "navbtn_playerconnectlist" },
  { id: "benchmarks", title: "Player Goals" },
  { id: "benchmarkslist", title: "" },
  { id: "playbenchmark", title: "Player Goals" },
  { id: "goalperformancemenu", title: "Player Goals" },
  { id: "benchmarksrecord_choosebenchmark", title: "Select Benchmark" },
  { id: "benchmarksrecord_chooseplayer", title: "Select Player" },
  { id: "benchmarksrecord_resulttime", title: "Player Goals" },
  { id: "benchmarksrecord_resultnumber", title: "Player Goals" },
  { id: "benchmarksplayerfeedback_chooseplayer", title: "Select Player" },
  { id: "benchmarksplayerfeedback_playerprofile", title: "Player Performance" },
  { id: "benchmarksteamfeedback_choosebenchmark", title: "Select Benchmark" },
  { id: "benchmarksplayerfeedback_teamfeedback", title: "Team Performance" },
];

/**
 * Makes new nodes on each call: a DOM node has one parent, so a single card shared by these
 * screens would move from one to the next.
 */
function comingsoon(screen: HTMLElement): void {
  screen.append(
    h("div", { class: "card empty" }, h("p", null, "This part of Fieldwise arrives with a coming update.")),
  );
}

/** The tabs of the two Connect areas; each shows its screen with a slide. */
function connectfooter(app: App, id: string, tabs: Array<[string, string, string]>): void {
  // The icon follows from the label text: About gets about, Send Invite gets send, and anything
  // else, such as Coach List, gets list. Rewording either of the first two labels therefore
  // changes its icon too.
  app.ui.addFooter({
    id,
    buttons: tabs.map(([buttonid, label, to]) => ({
      id: buttonid,
      label,
      icon: label === "About" ? "about" : label === "Send Invite" ? "send" : "list",
      // show runs on the tap, not here, so a footer can be added before the screens its tabs lead
      // to.
      action: () => app.ui.show(to, { transition: "slide" }),
    })),
  });
}

/** Registers every screen of the app with the framework, in the order of the screen table. */
export function registerScreens(app: App): void {
  registerAccountScreens(app);
  registerMainMenu(app);
  registerLibraryScreens(app);
  // Each row holds the button id, its label and the screen it opens; the button id is what a table
  // entry's selected refers to.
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
  // The spread makes a new definition for each screen, so the table entries themselves stay
  // without a body.
  for (const def of LATER) app.ui.addScreen({ ...def, body: comingsoon });
}
