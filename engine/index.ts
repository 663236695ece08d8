// The whole engine: what the app uses, and the schemas, scan and benchmark readers that the
// service and the scanner check their input with.
export {
  BENCH_BLENDER,
  BENCH_MAX_ADJUST,
  BENCH_MIN_SECONDS_PER_DEVICE,
  BENCH_OFFICIAL,
  BENCH_RANGE,
  BENCH_SCENES,
  type BenchDeviceReport,
  benchDeviceReportSchema,
  type BenchKind,
  type BenchOfficial,
  type BenchOptions,
  type BenchReport,
  benchReportSchema,
  type BenchRun,
  benchRunSchema,
  type BenchScene,
  BLENDER_REF,
  checkRuns,
  COMPARABLE_GPU_BACKENDS,
  interpretBench,
} from './benchmark';
export * from './client';
export { machineInputSchema } from './input-schema';
export {
  BOARD_MAKERS,
  CHIPSET_PCIE,
  chipsetOf,
  DISK_BUS_TYPES,
  drivesFrom,
  interpretScan,
  LAPTOP_MAKERS,
  mainboardFrom,
  makerOf,
  pcieGenOfChipset,
  ramKitsFrom,
  resolutionOf,
  sameScannedPart,
  SCAN_NOTES,
  type ScanChoice,
  type ScannedMainboard,
  scanNotes,
  type ScanOptions,
  type ScanReport,
  scanReportSchema,
  type ScanResult,
  SMBIOS_MEMORY_TYPE,
  specFromScan,
} from './scan';
export { canonicalJson, type ScanProof, scanProofPayload, scanProofSchema } from './scan-proof';
export {
  driveSchema,
  machineSpecSchema,
  mainboardSchema,
  psuSchema,
  ramKitSchema,
} from './spec-schema';
