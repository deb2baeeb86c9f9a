// What every benchmark shares: the browser, CPU throttling, the spread of a
// figure over its runs and the tables that print each figure beside its aim.
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumpath } from "../build/chromium.ts";

export { chromiumpath };

/** CPU slowdowns every figure is taken at: 1x, and 4x as our stand-in for a cheap Android phone. */
export const RATES = [1, 4] as const;
export type Rate = (typeof RATES)[number];

/** Runs of each figure at each rate; BENCH_RUNS may raise it, never below five. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumpath(),
    headless: true,
    args: [...CHROMIUM_ARGS, "--enable-precise-memory-info"],
  });
}

/**
 * tsx names the functions it compiles with a helper that a function handed to
 * page.evaluate does not take along; the page gets one that does nothing.
 */
export const KEEP_NAMES = "window.__name = (fn) => fn;";

/** Slows the page's CPU by rate through the DevTools protocol; it holds across the page's navigations. */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** A ceiling a figure's median should stay under, at one rate or at every rate. */
export interface Aim {
  max: number;
  rate?: Rate;
  /** How the aim reads when the number alone does not say it all. */
  text?: string;
}

export type Unit = "ms" | "x" | "KB" | "MB" | "steps" | "rows";

interface Figure {
  bench: string;
  name: string;
  unit: Unit;
  aims: Aim[];
  /** Each rate's runs; one list under rate 0 for a figure the CPU does not change (a file size). */
  runs: Map<number, number[]>;
}

const all: Figure[] = [];

function fmt(value: number, unit: Unit): string {
  if (unit === "x") return value.toFixed(2) + "x";
  if (unit === "steps" || unit === "rows") return value.toFixed(0);
  if (unit === "KB" || unit === "MB") return `${value.toFixed(1)} ${unit}`;
  return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(1)} ms`;
}

function cell(values: number[] | undefined, unit: Unit): string {
  if (!values || values.length === 0) return "-";
  const sorted = [...values].sort((a, b) => a - b);
  const spread = `${fmt(sorted[0], unit)} / ${fmt(median(sorted), unit)} / ${fmt(sorted[sorted.length - 1], unit)}`;
  return values.length === 1 ? fmt(values[0], unit) : spread;
}

function aimtext(fig: Figure): string {
  return fig.aims
    .map((aim) => aim.text ?? `<= ${fmt(aim.max, fig.unit)}${aim.rate ? ` at ${aim.rate}x` : ""}`)
    .join(", ");
}

/** "yes" or "no" by the median at each aim's rate (every rate when it names none). */
function met(fig: Figure): string {
  const verdicts = fig.aims.flatMap((aim) =>
    (aim.rate ? [aim.rate] : [...fig.runs.keys()])
      .map((r) => fig.runs.get(r) ?? (fig.runs.has(0) ? fig.runs.get(0) : undefined))
      .filter((v): v is number[] => !!v && v.length > 0)
      .map((v) => median(v) <= aim.max),
  );
  if (verdicts.length === 0) return "";
  return verdicts.every(Boolean) ? "yes" : "no";
}

/** The figures of one benchmark, printed as a table once it is done and kept for the summary. */
export class Report {
  private readonly figures: Figure[] = [];
  constructor(readonly bench: string) {}

  /** Adds runs of a figure at a rate (0: the same at any rate). */
  add(name: string, rate: number, values: number[], unit: Unit = "ms", aim?: Aim | Aim[]): void {
    let fig = this.figures.find((f) => f.name === name);
    if (!fig) {
      fig = {
        bench: this.bench,
        name,
        unit,
        aims: aim === undefined ? [] : Array.isArray(aim) ? aim : [aim],
        runs: new Map(),
      };
      this.figures.push(fig);
      all.push(fig);
    }
    fig.runs.set(rate, [...(fig.runs.get(rate) ?? []), ...values]);
  }

  print(): void {
    console.log(table(this.figures, false));
  }
}

function table(figures: Figure[], withbench: boolean): string {
  const head = [
    ...(withbench ? ["bench"] : []),
    "figure",
    "1x min / median / max",
    "4x min / median / max",
    "aim",
    "met",
  ];
  const rows = figures.map((fig) => {
    const flat = fig.runs.get(0);
    return [
      ...(withbench ? [fig.bench] : []),
      fig.name,
      flat ? cell(flat, fig.unit) : cell(fig.runs.get(1), fig.unit),
      flat ? "(same)" : cell(fig.runs.get(4), fig.unit),
      aimtext(fig),
      met(fig),
    ];
  });
  return markdown(head, rows);
}

/** Every figure of every benchmark that ran, in one table. */
export function summary(): string {
  return table(all, true);
}

/** A figure as compare.ts reads it back: its runs by rate ("0" for a figure the CPU does not change). */
export interface SavedFigure {
  bench: string;
  name: string;
  unit: Unit;
  aims: Aim[];
  runs: Record<string, number[]>;
}

/** Every figure of every benchmark that ran, for another process to set beside another build's. */
export function figures(): SavedFigure[] {
  return all.map((fig) => ({ ...fig, runs: Object.fromEntries(fig.runs) }));
}

/** One row per figure: each build's min / median / max at each rate, and whether the last build meets the aim. */
export function comparison(builds: Array<{ label: string; figures: SavedFigure[] }>): string {
  const key = (f: { bench: string; name: string }): string => `${f.bench}\u0000${f.name}`;
  const names: SavedFigure[] = [];
  for (const build of builds)
    for (const fig of build.figures) if (!names.some((n) => key(n) === key(fig))) names.push(fig);
  const rates = ["0", ...RATES.map(String)];
  const head = ["bench", "figure", "aim"];
  for (const rate of RATES) for (const build of builds) head.push(`${build.label} ${rate}x`);
  head.push("met");
  const rows = names.map((name) => {
    const found = builds.map((b) => b.figures.find((f) => key(f) === key(name)));
    const last = found[found.length - 1];
    const row = [name.bench, name.name, aimtext({ ...name, runs: new Map() })];
    for (const rate of RATES)
      for (const fig of found) {
        const flat = fig?.runs["0"];
        row.push(
          flat ? (rate === RATES[0] ? cell(flat, name.unit) : "(same)") : cell(fig?.runs[String(rate)], name.unit),
        );
      }
    const runs = new Map(rates.filter((r) => last?.runs[r]).map((r) => [Number(r), last?.runs[r] ?? []]));
    row.push(last ? met({ ...last, runs }) : "");
    return row;
  });
  return markdown(head, rows);
}

function markdown(head: string[], rows: string[][]): string {
  const widths = head.map((h, k) => Math.max(h.length, ...rows.map((r) => r[k].length)));
  const line = (r: string[]): string => "| " + r.map((c, k) => c.padEnd(widths[k])).join(" | ") + " |";
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}
