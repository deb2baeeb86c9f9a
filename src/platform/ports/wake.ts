/**
 * Keeping the screen on while the coach must watch it (a clock running on the
 * touchline). The platform may refuse or drop the lock at any time (a page
 * gone to the background, a low battery); that is silent, and the adapter
 * asks again when it can while it is still wanted.
 */
export interface ScreenWake {
  /** From now until release, keep the screen on. Asking again while wanted does nothing. Never throws. */
  keep(): void;
  /** The screen may sleep again. Never throws. */
  release(): void;
}
