// Journal: the coach's session plans, synchronised from the service. Its
// screens and operations are loaded apart, when the journal is first opened.

import { definesubsystem } from "../core/subsystem";
import { addcodescreens } from "../ui/code";

export const subsystem = definesubsystem({
  name: "journal",
  chunk: () => import("./chunk"),
  register(app, code) {
    const { ui } = app;
    // The footer shows only with a journal screen, so the code is there by then.
    ui.addFooter({
      id: "footer_journal",
      buttons: [
        {
          id: "navbtn_refreshjournal",
          label: "Refresh",
          icon: "refresh",
          action: () => code.module.updatejournaldb(app),
        },
      ],
    });
    addcodescreens(ui, code, (m) => m.screenhooks(app), [
      { id: "journal", title: "Journal", footer: "footer_journal" },
      { id: "playjournalsession", title: "All Modules" },
    ]);
  },
});
