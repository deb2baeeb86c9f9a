// Journal: the coach's session plans, synchronised from the service. Its
// screens and operations are loaded apart, when the journal is first opened.

import { definesubsystem } from "../core/subsystem";

export type JournalCode = typeof import("./chunk");

export const subsystem = definesubsystem({
  name: "journal",
  chunk: () => import("./chunk"),
  register(app, code) {
    const { ui } = app;
    // The footer shows only with a journal screen, so the code is there by then.
    ui.addFooter({
      id: "footer_journal",
      buttons: [
        { id: "navbtn_refreshjournal", label: "Refresh", icon: "refresh", action: () => code.m.updatejournaldb(app) },
      ],
    });
    ui.addScreen({
      id: "journal",
      title: "Journal",
      footer: "footer_journal",
      code,
      load: (screen) => code.m.panel_journal_load(app, screen),
      body: (screen) => code.m.journalbody(app, screen),
    });
    ui.addScreen({
      id: "playjournalsession",
      title: "All Modules",
      code,
      load: (screen) => code.m.panel_playjournalsession_load(app, screen),
      unload: (screen) => code.m.panel_playjournalsession_unload(app, screen),
      body: (screen) => code.m.playjournalsessionbody(app, screen),
    });
  },
});
