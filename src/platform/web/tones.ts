import type { Tone, ToneRun, Tones } from "../ports";
import type { ToneContext, ToneHost } from "./webaudio";

const BROWSER: ToneHost = {
  context: () => {
    const Made =
      globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    return Made ? new Made({ latencyHint: "interactive" }) : undefined;
  },
  pagenow: () => performance.now(),
  now: () => Date.now(),
};
/**
 * Tones on the Web Audio clock. The context is made and resumed here, within
 * the tap, as browsers require; the scheduling (./webaudio) loads at the
 * first play, so the first load carries none of it.
 */
export class WebTones implements Tones {
  private ctx: ToneContext | undefined;

  constructor(private readonly host: ToneHost = BROWSER) {}

  async play(tones: readonly Tone[]): Promise<ToneRun | undefined> {
    let ctx: ToneContext | undefined;
    try {
      if (!this.ctx || this.ctx.state === "closed") this.ctx = this.host.context();
      ctx = this.ctx;
      ctx?.resume().catch(() => undefined);
    } catch {
      return undefined;
    }
    if (!ctx) return undefined;
    // Offline before the part was cached: nothing plays, and the count runs on screen alone.
    const audio = await import("./webaudio").catch(() => undefined);
    return audio ? audio.playon(ctx, tones, this.host) : undefined;
  }
}
