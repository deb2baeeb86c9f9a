/**
 * The text size the coach chose in the device's settings, for a platform
 * whose web view does not hand it to the page by itself. Shaped like the
 * text zoom plugin's getPreferred.
 */
export interface TextZoom {
  /**
   * The preferred size as a factor of the normal one (1.2 = 120 %), as the
   * system reports it, unchecked; null where the platform's own setting
   * already reaches the page's rem (browsers, Android's web view). May reject.
   */
  getPreferred(): Promise<{ value: number } | null>;
}
