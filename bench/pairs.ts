/**
 * Paired measurement: each side is warmed up once, then measured in alternating pairs in the
 * same run, so that a busy machine slows both sides of a pair alike; the ratio of each pair is
 * what is reported (min/median/max).
 */

export interface Sample {
  /** Milliseconds, bytes or a count: whatever the figure is about. */
  value: number;
  /** Peak memory growth of the work, in MB, where it matters. */
  peakMb?: number;
}

export interface PairedFigure {
  name: string;
  ours: () => Promise<Sample>;
  baseline: () => Promise<Sample>;
  /** Measured pairs after the warm-up; 5 unless told. */
  pairs?: number;
  /** Unit of the values as printed; "ms" unless told. */
  unit?: string;
  /** The target the ratio is held against, e.g. 1.1 for "at most 1.1×". */
  target?: number;
  /**
   * Without a ratio target: the most our side's median may take, in the figure's unit, for a
   * figure where what counts is the time itself (a start, a listing within a frame).
   */
  oursAtMost?: number;
  /**
   * A third side measured in the same rounds, whose ratio to ours is printed on a line of its
   * own for reference, without a target (a floor that no page can go under, say).
   */
  reference?: { name: string; sample: () => Promise<Sample> };
}

export interface FigureResult {
  ratios: number[];
  ours: Sample[];
  baseline: Sample[];
  /** Whether the median ratio is within the target; undefined without a target. */
  met?: boolean;
}

/** A figure held against a target: what the target is, and whether the figure met it. */
export interface Verdict {
  /** The target as printed, e.g. "≤ 900 KiB". */
  target: string;
  met: boolean;
}

/** The figures of this run that missed their targets, each as its printed line. */
const missed: string[] = [];

/** " (target …, met)" or " (target …, missed)" for a figure's line; a miss is kept for the run's end. */
function judged(line: string, verdict: Verdict | undefined): string {
  if (verdict === undefined) return line;
  const shown = `${line} (target ${verdict.target}, ${verdict.met ? 'met' : 'missed'})`;
  if (!verdict.met) missed.push(shown);
  return shown;
}

/** The lines of the figures that missed their targets so far in this run. */
export function misses(): readonly string[] {
  return missed;
}

/**
 * Prints a line written by a benchmark that runs in a process of its own, and keeps it for the
 * run's end when it holds a figure that missed its target.
 */
export function relayed(line: string): void {
  console.log(line);
  if (/\(target [^)]*, missed\)/.test(line)) missed.push(line);
}

/** Records a figure that could not be measured at all, so the run's end lists it with the misses. */
export function failed(name: string, error: unknown): void {
  const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
  missed.push(`${name}: failed (${reason})`);
}

function sorted(values: number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

export function median(values: number[]): number {
  const ordered = sorted(values);
  const middle = Math.floor(ordered.length / 2);
  if (ordered.length === 0) return Number.NaN;
  return ordered.length % 2 === 1
    ? (ordered[middle] ?? Number.NaN)
    : ((ordered[middle - 1] ?? 0) + (ordered[middle] ?? 0)) / 2;
}

export function spread(values: number[], digits = 2): string {
  const ordered = sorted(values);
  const show = (value: number | undefined): string => (value ?? Number.NaN).toFixed(digits);
  return `${show(ordered[0])}/${show(median(ordered))}/${show(ordered[ordered.length - 1])}`;
}

function peaks(samples: Sample[]): string {
  const values = samples.map((sample) => sample.peakMb).filter((mb) => mb !== undefined);
  return values.length === 0 ? '' : `, peak growth max ${Math.max(...values).toFixed(0)} MB`;
}

/** Milliseconds that `work` takes. */
export async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** A sample of the time `work` takes. */
export async function timedSample(work: () => Promise<unknown> | unknown): Promise<Sample> {
  return { value: await timed(work) };
}

/** Collects garbage before a sample when the run allows it, so one side does not pay for the other's. */
function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Collects garbage, then takes a sample of `side`. */
async function sampled(side: () => Promise<Sample>): Promise<Sample> {
  collectGarbage();
  return side();
}

/** The samples as printed: min/median/max in `unit`, with the peak memory growth where it was taken. */
function shownSamples(samples: Sample[], unit: string): string {
  const values = samples.map((s) => s.value);
  // Values of a few units are shown to two decimals, so that their spread can be read.
  const digits = Math.max(...values) < 10 ? 2 : 0;
  return `${spread(values, digits)} ${unit}${peaks(samples)}`;
}

/** Measures one figure as alternating pairs (rounds, with a reference) and prints its line. */
export async function paired(figure: PairedFigure): Promise<FigureResult> {
  const pairs = figure.pairs ?? 5;
  const unit = figure.unit ?? 'ms';
  const sides = [figure.ours, figure.baseline];
  if (figure.reference) sides.push(figure.reference.sample);
  for (const side of sides) await sampled(side);
  const samples: Sample[][] = sides.map(() => []);
  for (let i = 0; i < pairs; i += 1) {
    // Rotate which side goes first, so that none always runs on a warmer machine.
    for (let k = 0; k < sides.length; k += 1) {
      const at = (i + k) % sides.length;
      const side = sides[at];
      if (side) samples[at]?.push(await sampled(side));
    }
  }
  const [ours = [], baseline = [], reference = []] = samples;
  const ratiosTo = (other: Sample[]) =>
    ours.map((sample, n) => sample.value / (other[n]?.value ?? Number.NaN));
  const result: FigureResult = { ratios: ratiosTo(baseline), ours, baseline };
  const oursMedian = median(ours.map((sample) => sample.value));
  const verdict =
    figure.target !== undefined
      ? { target: `≤ ${figure.target}× median`, met: median(result.ratios) <= figure.target }
      : figure.oursAtMost !== undefined
        ? {
            target: `ours ≤ ${figure.oursAtMost} ${unit} median`,
            met: oursMedian <= figure.oursAtMost,
          }
        : undefined;
  result.met = verdict?.met;
  console.log(
    judged(`${figure.name}: ratio min/median/max ${spread(result.ratios)}`, verdict) +
      `; ours ${shownSamples(ours, unit)}; baseline ${shownSamples(baseline, unit)} ` +
      `[${pairs} pairs]`,
  );
  if (figure.reference) {
    console.log(
      `${figure.name}, beside the ${figure.reference.name} (for reference, no target): ` +
        `ratio min/median/max ${spread(ratiosTo(reference))}; ` +
        `${figure.reference.name} ${shownSamples(reference, unit)} [${pairs} rounds]`,
    );
  }
  return result;
}

/** Prints a figure that has no baseline (a size, a count), held against its target when it has one. */
export function single(name: string, value: string, verdict?: Verdict): void {
  console.log(judged(`${name}: ${value}`, verdict));
}
