// Favourites and offline media: the coach's favourite skills, sessions and
// benchmarks, and the device-wide download queue that fills the media cache.

import type { App } from "../core/app";
import { collectionkey, declarecollection } from "../core/collections";
import { wiredownloads } from "../content/downloads";
import { askstoragekept, drawdownloads } from "./downloadsscreen";
import { FAVOURITES } from "../content/favouritesrecord";
import { registerFavouriteScreens, reloadfavourites } from "./screens";

export function register(app: App): void {
  declarecollection(app, FAVOURITES);
  registerFavouriteScreens(app);
  // Another tab marked, removed or cleared this coach's favourites.
  app.events.storechanged.subscribe((key) => {
    if (key === collectionkey(app, FAVOURITES) && app.ui.currentId() === "favourites") reloadfavourites(app);
  });
  app.events.downloadschanged.subscribe((change) => drawdownloads(app, change));
  // Progress: the screen is rebuilt, then the percentage updated; completion and failure move the queue on.
  wiredownloads(app);
  app.events.loggedin.subscribe(() => askstoragekept(app));
}
