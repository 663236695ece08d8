export { CPUS, GPUS, SCALE_VERSION } from './catalog/data';
export type { CpuRecord, GpuRecord, FpsByResolution, TgpRange } from './catalog/types';
export { tr, localizePartLabel, type Lang } from './text';
export { roundHalfUp, round1, clamp } from './round';
export { ANCHOR_CPU, ANCHOR_GPU, findCpu, findGpu } from './lookup';
export {
  STORAGE_KINDS,
  TGP_EXP,
  UnknownPartError,
  machineInputSchema,
  resolveMachine,
  tgpFactor,
  type MachineInput,
  type MeasuredRender,
  type Resolution,
  type ResolvedMachine,
  type StorageKind,
} from './input';
export {
  CPU_FPS_ANCHOR,
  RESOLUTIONS,
  RESOLUTION_LABEL,
  SOCKET_MEMORY,
  STORAGE_SCORE,
  TIERS,
  WEIGHTS,
  blendFps,
  bottleneck,
  computeScores,
  estimateFps,
  pcieFactor,
  psuNeeded,
  ramScore,
  socketMemory,
  tierName,
  tierOf,
  type BottleneckResult,
  type MemoryType,
  type Scores,
  type Tier,
  type TierCode,
} from './scores';
export {
  badgesFor,
  bottleneckFinding,
  hardwareFindings,
  needLevels,
  type Badge,
  type Finding,
  type Need,
  type NeedLevel,
  type Severity,
} from './findings';
export {
  compareUpgrade,
  evaluate,
  type Evaluation,
  type ResolutionBottleneck,
  type UpgradeComparison,
} from './evaluate';
