// Journal: the coach's session plans, synchronised from the service.

import type { App } from "../core/app";
import { comingsoon } from "../core/placeholder";

export function register(app: App): void {
  app.ui.addScreen({ id: "journal", title: "Journal", body: comingsoon });
  app.ui.addScreen({ id: "playjournalsession", title: "All Modules", body: comingsoon });
}
