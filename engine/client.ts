// The engine as the app uses it: everything but the schemas that check what the service and
// the scanner receive, and the benchmark and scan readers built on them, so that the app's
// bundle carries no schema library.
export { benchOfficialComplete } from './bench-official';
export { biosWarning, BOARD_GENERATIONS, platformPcieGen, ramChangeWarning } from './boards';
export { CPUS, GPUS, SCALE_VERSION } from './catalog/data';
export type { CpuRecord, FpsByResolution, GpuRecord, TgpRange } from './catalog/types';
export {
  compareUpgrade,
  evaluate,
  type Evaluation,
  type ResolutionBottleneck,
  type UpgradeComparison,
} from './evaluate';
export {
  type Badge,
  badgesFor,
  bottleneckFinding,
  type Finding,
  hardwareFindings,
  type Need,
  type NeedLevel,
  needLevels,
  type Severity,
} from './findings';
export {
  type MachineInput,
  type MeasuredRender,
  type Resolution,
  type ResolvedMachine,
  resolveMachine,
  STORAGE_KINDS,
  type StorageKind,
  TGP_EXP,
  tgpFactor,
  UnknownPartError,
} from './input';
export { FORBIDDEN_TEXT_ISSUE, SPEC_ISSUES, type SpecIssue } from './issue-codes';
export { ANCHOR_CPU, ANCHOR_GPU, findCpu, findGpu } from './lookup';
export {
  catalogKey,
  closest,
  isGenericIntegrated,
  isVirtualAdapter,
  matchCpu,
  matchGpu,
  normalizeName,
  type PartMatch,
  primaryGpu,
  type ScannedAdapter,
} from './match';
export { clamp, round1, roundHalfUp } from './round';
export {
  blendFps,
  bottleneck,
  type BottleneckResult,
  computeScores,
  CPU_FPS_ANCHOR,
  estimateFps,
  type MemoryType,
  pcieFactor,
  psuNeeded,
  ramScore,
  RESOLUTION_LABEL,
  RESOLUTIONS,
  type Scores,
  SOCKET_MEMORY,
  socketMemory,
  STORAGE_SCORE,
  type Tier,
  type TierCode,
  tierName,
  tierOf,
  TIERS,
  WEIGHTS,
} from './scores';
export {
  bootDrive,
  defaultRamType,
  type Drive,
  isLaptop,
  type MachineSpec,
  type Mainboard,
  MAX_MACHINES,
  MAX_RAM_STICKS,
  PART_KIND_LABEL,
  PART_KIND_LABEL_EN,
  PART_KINDS,
  type PartKind,
  partKindLabel,
  type Psu,
  RAM_STICK_SIZES,
  RAM_TYPES,
  type RamKit,
  type RamType,
  specFromInput,
  specToInput,
  starterRamKit,
  STORAGE_LABEL,
  totalRamGb,
  VERIFIABLE_KINDS,
} from './spec';
export { driveFindings, ramFindings, specFindings } from './spec-findings';
export {
  capacityLabel,
  type DriveFields,
  type MainboardFields,
  partKey,
  partLabel,
  type PsuFields,
  type RamKitFields,
} from './spec-labels';
export {
  type BenchDeviceResult,
  type BenchFlag,
  benchForSpec,
  type BenchResult,
  measuredRender,
} from './stored-bench';
export { scoreStoredMachine, type StoredMachineScore } from './stored-machine';
export {
  canShowPicture,
  cpuWouldBound,
  partPrice,
  type PriceLookup,
  type SuggestOptions,
  suggestUpgrades,
  type UpgradeKind,
  type UpgradeSuggestion,
  VND_PER_USD,
} from './suggest';
export { type Lang, localizePartLabel, tr } from './text';
export {
  displayWarning,
  fitPart,
  type ListingEffect,
  listingEffect,
  type PartFit,
  partsAsGood,
  pointsPerMillion,
} from './upgrade-market';
