import type { SplashScreen } from "../ports";

/** The splash is the #splash element of the page; hiding it removes it. */
export class WebSplash implements SplashScreen {
  constructor(private readonly doc: Document = document) {}

  hide(): void {
    this.doc.getElementById("splash")?.remove();
  }
}
