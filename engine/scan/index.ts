export {
  BOARD_MAKERS,
  CHIPSET_PCIE,
  DISK_BUS_TYPES,
  LAPTOP_MAKERS,
  SMBIOS_MEMORY_TYPE,
  chipsetOf,
  makerOf,
  pcieGenOfChipset,
} from './hardware-tables';
export {
  scanReportSchema,
  type ScanReport,
  type ScannedBoard,
  type ScannedDisk,
  type ScannedDisplay,
  type ScannedModule,
} from './report-schema';
export {
  drivesFrom,
  mainboardFrom,
  ramKitsFrom,
  resolutionOf,
  type ScannedMainboard,
} from './scanned-parts';
export { SCAN_NOTES, interpretScan, type ScanOptions, type ScanResult } from './interpret';
export { specFromScan, type ScanChoice } from './spec-from-scan';
export { sameScannedPart } from './same-part';
