// Favourites and offline media: the coach's favourite skills, sessions and
// benchmarks, and the device-wide download queue.

import type { App } from "../core/app";
import { declarecollection } from "../core/collections";
import { comingsoon } from "../core/placeholder";
import { FAVOURITES } from "./record";

export function register(app: App): void {
  declarecollection(app, FAVOURITES);
  app.ui.addScreen({ id: "favourites", title: "Favourites", header: "own", ownBack: true, body: comingsoon });
  app.ui.addScreen({ id: "downloads", title: "Downloads", body: comingsoon });
}
