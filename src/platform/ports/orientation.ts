export interface ScreenOrientation {
  lockPortrait(): void;
  /** Switches automatic rotation on (true) or off (false). */
  setAutoRotate(on: boolean): void;
}
