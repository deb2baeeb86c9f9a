// Favourites and offline media: the coach's favourite skills, sessions and
// benchmarks, and the device-wide download queue that fills the media cache.
// The screens are loaded apart (./chunk); the queue itself lives in content/.

import { collectionkey, declarecollection } from "../core/collections";
import { FAVOURITES } from "../content/favouritesrecord";
import { on } from "../core/event";
import { DOWNLOADSCHANGED, LOGGEDIN, type DownloadChange } from "../core/events";
import { STORECHANGED } from "../core/collections";
import { definesubsystem } from "../core/subsystem";
import { addcodescreens } from "../ui/code";
import { defineslot, slot } from "../core/slots";

/** After a login, asking that the device keep the videos waits at most this long for an idle moment. */
export const STORAGE_ASK_IDLE_MS = 3000;

/** The last change the downloads screen is still to draw, while its code loads. */
const UNDRAWN = defineslot<{ change?: DownloadChange }>("undrawndownloads", () => ({}));

export const subsystem = definesubsystem({
  name: "favourites",
  chunk: () => import("./chunk"),
  register(app, code) {
    const { ui } = app;
    declarecollection(app, FAVOURITES);
    // Another tab marked, removed or cleared this coach's favourites.
    on(app, STORECHANGED, (key) => {
      if (key === collectionkey(app, FAVOURITES) && ui.currentId() === "favourites") code.module.reloadfavourites(app);
    });
    // The downloads screen follows the queue from any screen; changes before its
    // code is here are drawn in order once it is, a run of progress reports as one.
    const waiting = slot(app, UNDRAWN);
    on(app, DOWNLOADSCHANGED, (change) => {
      // A favourite's row says whether its videos are on the device.
      if (code.loaded && change !== "progress" && ui.currentId() === "favourites")
        code.module.refreshfavouritevideos(app);
      if (code.loaded) return code.module.drawdownloads(app, change);
      if (change === "progress" && waiting.change === "progress") return;
      waiting.change = change;
      code.run((m) => m.drawdownloads(app, change));
    });
    // Asked once the menu is up: the answer only matters to the Downloads screen.
    on(app, LOGGEDIN, () => app.platform.clock.idle(() => code.run((m) => m.askstoragekept(app)), STORAGE_ASK_IDLE_MS));

    addcodescreens(ui, code, (m) => m.screenhooks(app), [
      {
        id: "favourites",
        title: "Favourites",
        // The footer shows only with its screen, so the code is there by then.
        footer: {
          id: "footer_favourites",
          buttons: [
            { id: "navbtn_favedit", label: "Edit", icon: "edit", action: () => code.module.editfavourites(app) },
            {
              id: "navbtn_favclear",
              label: "Clear",
              icon: "clear",
              action: () => void code.module.clearfavourites(app),
            },
          ],
        },
      },
      { id: "downloads", title: "Downloads" },
    ]);
  },
});
