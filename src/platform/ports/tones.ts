/** One tone of a sequence: when it starts (ms after the first tone starts), how long it lasts and its pitch. */
export interface Tone {
  at: number;
  ms: number;
  hz: number;
}

/** A sequence scheduled on the audio clock. */
export interface ToneRun {
  /** The Clock's reading at which the first tone is heard, mapped from the audio clock. */
  readonly start: number;
  /** Silences what has not played yet. Never throws. */
  cancel(): void;
}

/** Short tones scheduled ahead on the audio hardware's own clock, so they sound exactly when planned. */
export interface Tones {
  /**
   * Schedules the sequence to start a little after now. Call it from a tap:
   * browsers start audio only for one. Resolves undefined where there is no
   * audio (no API, refused); never rejects. The device's mute switch may
   * still silence it, which no platform reports.
   */
  play(tones: readonly Tone[]): Promise<ToneRun | undefined>;
}
