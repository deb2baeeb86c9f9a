import type { Tone, ToneRun, Tones } from "../ports";

/** Tones on the Web Audio clock. */
export class WebTones implements Tones {
  play(_tones: readonly Tone[]): Promise<ToneRun | undefined> {
    return Promise.resolve(undefined);
  }
}
