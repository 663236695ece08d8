export {
  BOARD_MAKERS,
  CHIPSET_PCIE,
  chipsetOf,
  DISK_BUS_TYPES,
  LAPTOP_MAKERS,
  makerOf,
  pcieGenOfChipset,
  SMBIOS_MEMORY_TYPE,
} from './hardware-tables';
export {
  interpretScan,
  SCAN_NOTES,
  scanNotes,
  type ScanOptions,
  type ScanResult,
} from './interpret';
export {
  type ScannedBoard,
  type ScannedDisk,
  type ScannedDisplay,
  type ScannedModule,
  type ScanReport,
  scanReportSchema,
} from './report-schema';
export { sameScannedPart } from './same-part';
export {
  drivesFrom,
  mainboardFrom,
  ramKitsFrom,
  resolutionOf,
  type ScannedMainboard,
} from './scanned-parts';
export { type ScanChoice, specFromScan } from './spec-from-scan';
