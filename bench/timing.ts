export interface TimingOptions {
  /** Passes over the inputs that are timed. */
  rounds?: number;
  /** Calls per timed batch; each batch gives one per-call sample. */
  batch?: number;
  /** Untimed passes first, so the timed code is compiled. */
  warmup?: number;
}

export interface Timing {
  /** Median time per call over all batches, in microseconds. */
  medianUs: number;
  /** Calls that were timed. */
  calls: number;
}

/** Holds the last result, so the timed calls cannot be optimised away. */
export let sink: unknown;

/**
 * Calls fn on every input, in batches, and returns the median per-call time of the batches.
 */
export function timeMedian<T>(
  fn: (input: T) => unknown,
  inputs: readonly T[],
  { rounds = 10, batch = 100, warmup = 2 }: TimingOptions = {},
): Timing {
  if (inputs.length === 0) return { medianUs: Number.NaN, calls: 0 };
  for (let w = 0; w < warmup; w++) for (const input of inputs) sink = fn(input);

  const samples: number[] = [];
  let calls = 0;
  for (let r = 0; r < rounds; r++) {
    for (let start = 0; start < inputs.length; start += batch) {
      const end = Math.min(start + batch, inputs.length);
      const t0 = process.hrtime.bigint();
      for (let i = start; i < end; i++) sink = fn(inputs[i]);
      const t1 = process.hrtime.bigint();
      samples.push(Number(t1 - t0) / 1000 / (end - start));
      calls += end - start;
    }
  }
  samples.sort((a, b) => a - b);
  const mid = samples.length >> 1;
  const medianUs = samples.length % 2 ? samples[mid] : (samples[mid - 1] + samples[mid]) / 2;
  return { medianUs, calls };
}

/** One line of a benchmark report: "name: median 2.1 µs/call over N what". */
export function report(name: string, timing: Timing, over: number, what: string): string {
  return `${name}: median ${timing.medianUs.toFixed(2)} µs/call over ${over} ${what} (${timing.calls} timed calls)`;
}
