import type { Tone, ToneRun } from "../ports";

/** The parts of an AudioContext used here. */
export interface ToneContext {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNode;
  readonly outputLatency?: number;
  readonly baseLatency?: number;
  resume(): Promise<void>;
  getOutputTimestamp?(): { contextTime?: number; performanceTime?: number };
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

/** Where the audio and the two clocks come from: the page's, or a test's fakes. */
export interface ToneHost {
  /** A new audio context; undefined where there is no Web Audio. May throw. */
  context(): ToneContext | undefined;
  /** The page's monotonic time (performance.now), in ms. */
  pagenow(): number;
  /** The Clock's time (Date.now), in ms. */
  now(): number;
}

/** Scheduled this far ahead, so the first tone is not already in the past when the hardware reads it. */
const LEAD_S = 0.1;
/** Fade in and out over this, so a tone starts and ends without a click. */
const RAMP_S = 0.005;
const VOLUME = 0.5;
/** A context that has not started within this (no tap behind it, a busy device) plays nothing. */
const RESUME_MS = 300;

/**
 * Plays the tones on a context made (and resumed) within the tap: once it
 * runs, each is scheduled on the audio hardware's timeline and sounds exactly
 * when planned however busy the page is. Undefined when it never starts.
 */
export async function playon(ctx: ToneContext, tones: readonly Tone[], host: ToneHost): Promise<ToneRun | undefined> {
  try {
    return (await started(ctx)) ? schedule(ctx, tones, host) : undefined;
  } catch {
    return undefined;
  }
}

/** Resumes the context, waiting no longer than RESUME_MS; whether it is running. */
async function started(ctx: ToneContext): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, RESUME_MS)));
  try {
    await Promise.race([ctx.resume().catch(() => undefined), late]);
  } finally {
    clearTimeout(timer);
  }
  return ctx.state === "running";
}

function schedule(ctx: ToneContext, tones: readonly Tone[], host: ToneHost): ToneRun {
  const t0 = ctx.currentTime + LEAD_S;
  const live = new Set<{ osc: OscillatorNode; gain: GainNode }>();
  const silence = (node: { osc: OscillatorNode; gain: GainNode }): void => {
    live.delete(node);
    for (const part of [node.osc, node.gain])
      try {
        part.disconnect();
      } catch {
        // Not connected.
      }
  };
  for (const tone of tones) {
    const at = t0 + tone.at / 1000;
    const end = at + tone.ms / 1000;
    const ramp = Math.min(RAMP_S, tone.ms / 2000);
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.setValueAtTime(tone.hz, at);
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(VOLUME, at + ramp);
    gain.gain.setValueAtTime(VOLUME, end - ramp);
    gain.gain.linearRampToValueAtTime(0, end);
    osc.connect(gain).connect(ctx.destination);
    const node = { osc, gain };
    live.add(node);
    osc.onended = () => silence(node);
    osc.start(at);
    osc.stop(end);
  }
  const first = tones.length > 0 ? t0 + Math.min(...tones.map((tone) => tone.at)) / 1000 : t0;
  const heard = pagetime(ctx, first, host);
  return {
    start: host.now() - (host.pagenow() - heard),
    cancel: () => {
      for (const node of [...live]) {
        try {
          node.osc.stop();
        } catch {
          // Already stopped.
        }
        silence(node);
      }
    },
  };
}

/**
 * The page time at which audio time `at` leaves the speaker. The output
 * timestamp pairs a sample's audio time with the page time it is heard; it
 * reads zero until audio flows, and then the latency the context reports is
 * added to the time the sample is rendered.
 */
function pagetime(ctx: ToneContext, at: number, host: ToneHost): number {
  const stamp = ctx.getOutputTimestamp?.();
  if (stamp && typeof stamp.contextTime === "number" && typeof stamp.performanceTime === "number")
    if (stamp.performanceTime > 0) return stamp.performanceTime + (at - stamp.contextTime) * 1000;
  const latency = ctx.outputLatency || ctx.baseLatency || 0;
  return host.pagenow() + (at - ctx.currentTime) * 1000 + latency * 1000;
}
