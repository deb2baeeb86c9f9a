/*
 * Plays tones through WebTones on a fake audio context and checks what reached its oscillators and
 * gains. The context's audio time stands still, so scheduled times can be worked out by hand, and
 * its fields decide how resume answers and which latency figures exist. host() joins a context to
 * a fixed page time and Clock and counts the requests for a context. A test sets the fields before
 * play, awaits the run, then reads the nodes the context has collected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Tone } from "../ports";
import { WebTones } from "./tones";
import type { ToneContext, ToneHost } from "./webaudio";

/**
 * Keeps the calls in order instead of computing a value; both methods return the param, as the
 * real ones do, so calls can be chained.
 */
class FakeParam {
  readonly steps: Array<[string, number, number]> = [];
  setValueAtTime(value: number, at: number) {
    this.steps.push(["set", value, at]);
    return this;
  }
  linearRampToValueAtTime(value: number, at: number) {
    this.steps.push(["ramp", value, at]);
    return this;
  }
}

class FakeNode {
  connected = false;
  /**
   * Returns its target, as the real connect does, so nodes can be chained.
   */
  connect<T>(to: T): T {
    this.connected = true;
    return to;
  }
  disconnect() {
    this.connected = false;
  }
}

class FakeOscillator extends FakeNode {
  readonly frequency = new FakeParam();
  startAt: number | undefined;
  stopAt: number | undefined;
  onended: (() => void) | null = null;
  start(at: number) {
    this.startAt = at;
  }
  /**
   * A stop without a time is recorded as 0, which sets a cancelled tone apart from one with its
   * scheduled end.
   */
  stop(at = 0) {
    this.stopAt = at;
  }
}

class FakeGain extends FakeNode {
  readonly gain = new FakeParam();
}

/** An audio context held at one audio time, as a test reads it. */
class FakeContext implements ToneContext {
  state = "suspended";
  readonly destination = new FakeNode() as unknown as AudioNode;
  readonly oscillators: FakeOscillator[] = [];
  readonly gains: FakeGain[] = [];
  outputLatency: number | undefined;
  baseLatency: number | undefined;
  stamp: { contextTime: number; performanceTime: number } | undefined;
  /**
   * How resume() answers: "now" sets the state to running, "never" leaves the promise pending,
   * "refuse" rejects.
   */
  resumes: "now" | "never" | "refuse" = "now";
  constructor(readonly currentTime: number) {}
  resume(): Promise<void> {
    if (this.resumes === "never") return new Promise(() => undefined);
    if (this.resumes === "refuse") return Promise.reject(new DOMException("no", "NotAllowedError"));
    this.state = "running";
    return Promise.resolve();
  }
  /**
   * A getter, so that without a stamp the method itself is undefined, as in a browser that lacks
   * it.
   */
  get getOutputTimestamp() {
    const stamp = this.stamp;
    return stamp ? () => stamp : undefined;
  }
  createOscillator() {
    const osc = new FakeOscillator();
    this.oscillators.push(osc);
    return osc as unknown as OscillatorNode;
  }
  createGain() {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain as unknown as GainNode;
  }
}

const BEEPS: Tone[] = [
  { at: 0, ms: 150, hz: 880 },
  { at: 1000, ms: 150, hz: 880 },
  { at: 2000, ms: 600, hz: 1320 },
];
/** The page time and the Clock at the moment of play. */
const PAGE = 5000;
const NOW = 1_700_000_000_000;

/**
 * A function as ctx is called at each request, which lets a test throw from there. The count goes
 * up before that call, so a failed request counts too.
 */
function host(ctx: FakeContext | undefined | (() => never)): ToneHost & { made: number } {
  const out = {
    made: 0,
    context: () => {
      out.made++;
      return typeof ctx === "function" ? ctx() : ctx;
    },
    pagenow: () => PAGE,
    now: () => NOW,
  };
  return out;
}

// Restored here rather than in the test that fakes the timers, so a failure there cannot leave
// later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("tones on the Web Audio clock", () => {
  it("schedules each tone ahead of the audio time with ramps, on one context for every play", async () => {
    const ctx = new FakeContext(10);
    const tones = new WebTones(host(ctx));
    const run = await tones.play(BEEPS);
    expect(run).toBeDefined();
    // Audio time is 10 and the lead 0.1 s, so the third tone starts at 10 + 0.1 + 2 = 12.1 and
    // stops 600 ms later at 12.7.
    expect(ctx.oscillators.map((osc) => [osc.startAt, osc.stopAt])).toEqual([
      [10.1, 10.25],
      [11.1, 11.25],
      [12.1, 12.7],
    ]);
    expect(ctx.oscillators[2].frequency.steps).toEqual([["set", 1320, 12.1]]);
    const [first] = ctx.gains;
    // The second "set" at 0.5 holds the level: a linear ramp starts from the event before it, so
    // without the hold the tone would fade from the end of its rise.
    expect(first.gain.steps.map(([kind, value]) => [kind, value])).toEqual([
      ["set", 0],
      ["ramp", 0.5],
      ["set", 0.5],
      ["ramp", 0],
    ]);
    expect(first.gain.steps[3][2]).toBeCloseTo(10.25);
    expect(ctx.oscillators.every((osc) => osc.connected)).toBe(true);
    // A fresh host starts its count at 0; two plays on one WebTones then ask for a single context.
    const again = host(ctx);
    const second = new WebTones(again);
    await second.play(BEEPS);
    await second.play(BEEPS);
    expect(again.made).toBe(1);
  });

  // The first tone is due at audio 10.1, 100 ms ahead. An output latency of 0.04 s makes that 140
  // ms, a base latency of 0.01 s makes it 110. With the timestamp, page time 5080 is 80 ms after
  // PAGE, hence NOW + 80.
  it.each<[string, { stamp?: FakeContext["stamp"]; out?: number; base?: number }, number]>([
    // The sample at audio 10.0 is heard at page time 4980: audio 10.1 at 5080.
    ["the output timestamp", { stamp: { contextTime: 10, performanceTime: 4980 } }, NOW + 80],
    // Until audio flows the timestamp reads zero: now plus the lead plus the output latency.
    [
      "the latency, while the timestamp reads zero",
      { stamp: { contextTime: 0, performanceTime: 0 }, out: 0.04 },
      NOW + 140,
    ],
    ["the base latency, with no timestamp and no output latency", { base: 0.01 }, NOW + 110],
  ])("maps the first tone to the Clock from %s", async (_name, setup, start) => {
    const ctx = new FakeContext(10);
    ctx.stamp = setup.stamp;
    ctx.outputLatency = setup.out;
    ctx.baseLatency = setup.base;
    const run = await new WebTones(host(ctx)).play(BEEPS);
    expect(run?.start).toBeCloseTo(start, 6);
  });

  it("cancel stops and disconnects what has not ended, and leaves alone what has", async () => {
    const ctx = new FakeContext(10);
    const run = await new WebTones(host(ctx)).play(BEEPS);
    const [done, ...rest] = ctx.oscillators;
    // No audio time passes here, so the test fires the end of the first tone itself.
    done.onended?.();
    expect(done.connected).toBe(false);
    run?.cancel();
    expect(rest.map((osc) => [osc.stopAt, osc.connected])).toEqual([
      [0, false],
      [0, false],
    ]);
    expect(ctx.gains.every((gain) => !gain.connected)).toBe(true);
    // Still the scheduled stop: cancel must not have touched the tone that ended.
    expect(done.stopAt).toBe(10.25);
    expect(() => run?.cancel()).not.toThrow();
  });

  it.each([
    ["no Web Audio", () => undefined],
    [
      "a context that throws",
      () => () => {
        // Thrown only when WebTones asks for its context, inside play, because make() returns this
        // function without calling it.
        throw new Error("too many contexts");
      },
    ],
    ["a context that refuses to start", () => Object.assign(new FakeContext(0), { resumes: "refuse" as const })],
  ])("plays nothing with %s", async (_name, make) => {
    const ctx = make();
    await expect(new WebTones(host(ctx)).play(BEEPS)).resolves.toBeUndefined();
    if (ctx instanceof FakeContext) expect(ctx.oscillators).toHaveLength(0);
  });

  it("plays nothing with a context that does not start within its time", async () => {
    vi.useFakeTimers();
    const ctx = Object.assign(new FakeContext(0), { resumes: "never" as const });
    const played = new WebTones(host(ctx)).play(BEEPS);
    // The async form lets promise callbacks run between timers, which play needs because it awaits
    // an import before it reaches the scheduling.
    await vi.advanceTimersByTimeAsync(300);
    await expect(played).resolves.toBeUndefined();
    expect(ctx.oscillators).toHaveLength(0);
  });
});
