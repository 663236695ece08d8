import type { Lang } from '../../app/i18n';
import {
  type Evaluation,
  type Finding,
  type MachineSpec,
  type MemoryType,
  psuNeeded,
  ramFindings,
  type ResolvedMachine,
  scoreStoredMachine,
  socketMemory,
} from '../../engine';

export interface Preview {
  resolved: ResolvedMachine;
  evaluation: Evaluation;
  /** The memory type the CPU's socket takes. */
  memory: MemoryType | undefined;
  psuNeed: number;
}

/** The machine spec being edited, scored from the catalog alone; null until both parts resolve. */
export function previewOf(spec: MachineSpec, lang: Lang, year: number): Preview | null {
  if (!spec.cpu || !spec.gpu) return null;
  const scored = scoreStoredMachine(spec, null, year, lang);
  if (!scored) return null;
  const resolved = scored.machine;
  return {
    resolved,
    evaluation: scored.evaluation,
    memory: socketMemory(resolved.cpu.socket),
    psuNeed: psuNeeded(resolved),
  };
}

/** RAM that cannot work, once a CPU is chosen. */
export function criticalRamFindings(spec: MachineSpec, lang: Lang): Finding[] {
  if (!spec.cpu) return [];
  return ramFindings(spec, lang).filter((f) => f.severity === 'critical');
}
