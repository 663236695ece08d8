import { evaluate, type Evaluation } from './evaluate';
import { type ResolvedMachine, resolveMachine, UnknownPartError } from './input';
import { type MachineSpec, specToInput } from './spec';
import { benchForSpec, type BenchResult, measuredRender } from './stored-bench';
import type { Lang } from './text';

/** A stored machine as scored: the machine its spec resolves to, and its evaluation. */
export interface StoredMachineScore {
  /** Catalog parts, laptop power scaling and the benchmark that still applies, resolved. */
  machine: ResolvedMachine;
  evaluation: Evaluation;
}

/**
 * Scores a stored machine spec with the part of its benchmark that still belongs to its
 * processor and graphics card, if verified. Every place that shows or ranks a stored
 * machine scores it here, so they cannot disagree. Null when the machine spec names a part that
 * the catalog lacks (for example one since removed from it).
 */
export function scoreStoredMachine(
  spec: MachineSpec,
  bench: BenchResult | null | undefined,
  year?: number,
  lang: Lang = 'vi',
): StoredMachineScore | null {
  let machine: ResolvedMachine;
  try {
    machine = resolveMachine(specToInput(spec), measuredRender(benchForSpec(bench, spec)));
  } catch (e) {
    if (e instanceof UnknownPartError) return null;
    throw e;
  }
  return { machine, evaluation: evaluate(machine, year, lang) };
}
