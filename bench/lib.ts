/**
 * The frame every benchmark shares. A figure is always a ratio against a reference measured in
 * the same run: the machines are shared and noisy, so a fixed time means nothing. Reference and
 * subject are measured in turns over several rounds, and the ratio is taken of the medians.
 */

export interface Figure {
  /** what is measured, as the results table names it */
  name: string;
  /** what it is measured against */
  reference: string;
  /** unit of the measured values ("ms", "bytes", "%", ...) */
  unit: string;
  referenceMedian: number;
  referenceMin: number;
  median: number;
  min: number;
  /** median / referenceMedian, or the figure itself where the goal is absolute */
  ratio: number;
  /** the highest ratio that passes */
  goal: number;
  /** set where the goal bounds the figure itself (a share of frames), not its ratio */
  absolute?: boolean;
  /** set where the figure must reach the goal rather than stay under it (a score) */
  atLeast?: boolean;
  /** shown in place of the reference's figures where the goal is absolute and nothing is compared */
  referenceText?: string;
  /** extra lines for the results file (frames over 50 ms, a zod comparison, ...) */
  notes?: string[];
  /** set when a further condition beyond the ratio failed */
  failure?: string;
  /** set where the figure is reported and bounds nothing (the goal is then not checked) */
  reportOnly?: boolean;
  /** lines for the results file as they stand (a table), after the notes */
  report?: string[];
}

export interface Bench {
  /** short name, used to pick benchmarks on the command line: npm run bench -- records */
  name: string;
  run(): Promise<Figure[]>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Paired {
  reference: number[];
  subject: number[];
}

/**
 * Measures reference and subject in turns, `rounds` times each (after `warmup` unmeasured turns),
 * alternating which goes first so that neither always meets a warmer or busier machine.
 * Each measure returns its own value (a time, a byte count, a heap size).
 */
export async function interleave(
  rounds: number,
  reference: () => Promise<number> | number,
  subject: () => Promise<number> | number,
  warmup = 1,
): Promise<Paired> {
  for (let i = 0; i < warmup; i++) {
    await reference();
    await subject();
  }
  const out: Paired = { reference: [], subject: [] };
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      out.reference.push(await reference());
      out.subject.push(await subject());
    } else {
      out.subject.push(await subject());
      out.reference.push(await reference());
    }
  }
  return out;
}

/** Times one call in milliseconds. */
export async function timeMs(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export function ratioFigure(
  name: string,
  reference: string,
  unit: string,
  paired: Paired,
  goal: number,
  notes?: string[],
): Figure {
  const referenceMedian = median(paired.reference);
  const subjectMedian = median(paired.subject);
  return {
    name,
    reference,
    unit,
    referenceMedian,
    referenceMin: Math.min(...paired.reference),
    median: subjectMedian,
    min: Math.min(...paired.subject),
    ratio: subjectMedian / referenceMedian,
    goal,
    notes,
  };
}

/** The ratio and the goal as printed: "1.08x" and "1.1x", or "0.66 %" and "5 %" for an absolute figure. */
export function ratioText(figure: Figure, value: number = figure.ratio): string {
  return figure.absolute ? `${value.toFixed(2)} ${figure.unit}`.trim() : `${value.toFixed(2)}x`;
}

export function goalText(figure: Figure): string {
  if (figure.reportOnly) return 'report';
  const bound = figure.atLeast ? '≥' : '≤';
  return `${bound} ${figure.absolute ? `${figure.goal} ${figure.unit}`.trim() : `${figure.goal}x`}`;
}

export function passed(figure: Figure): boolean {
  if (figure.reportOnly) return !figure.failure;
  const met = figure.atLeast ? figure.ratio >= figure.goal : figure.ratio <= figure.goal;
  return met && !figure.failure;
}
