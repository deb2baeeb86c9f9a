import type { Clock, Tone, ToneRun, Tones } from "../ports";

export interface MemoryToneRun extends ToneRun {
  readonly tones: readonly Tone[];
  cancelled: boolean;
}

/**
 * Tones on the fake clock: a sequence starts `lead` ms after play() on the
 * clock. With `available` false it is a device with no audio. Every run is
 * kept, newest last, so a test can see what was played and cancelled.
 */
export class MemoryTones implements Tones {
  available = true;
  lead = 100;
  readonly runs: MemoryToneRun[] = [];

  constructor(private readonly clock: Clock) {}

  play(tones: readonly Tone[]): Promise<ToneRun | undefined> {
    if (!this.available) return Promise.resolve(undefined);
    const run: MemoryToneRun = {
      start: this.clock.now() + this.lead,
      tones: [...tones],
      cancelled: false,
      cancel: () => {
        run.cancelled = true;
      },
    };
    this.runs.push(run);
    return Promise.resolve(run);
  }
}
