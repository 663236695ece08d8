/** Where a score figure came from: a measured benchmark median or an estimate. */
export type FigureSource = 'est' | 'measured';

/** Provenance of a CPU record's figures. */
export interface CpuSource {
  /** Multi-thread `render` figure: 'est' when it is an estimate rather than a measurement. */
  mt?: FigureSource;
  /** Single-thread `single` figure. */
  st?: FigureSource;
  /** Relative gaming throughput `gaming`. */
  gaming?: FigureSource;
}

/** One processor of the shipped catalog. */
export interface CpuRecord {
  /** Catalog key and display name, e.g. "Core i5-12400F". */
  name: string;
  /**
   * Board-generation key: CPUs with equal keys run on the same boards. "LGA1151" (100/200-series
   * chipsets) and "LGA1151-2" (300-series) share the physical socket but not the boards, as do
   * "LGA1200" (10th gen) and "LGA1200-2" (11th gen). "BGA" for laptops.
   */
  socket: string;
  /** Laptop processor (absent = false). */
  mobile?: boolean;
  /** Relative gaming throughput; 10000 feeds 120 frames per second. */
  gaming: number;
  /** Multi-thread render score (reference Core i5-12400F near 10000). */
  render: number;
  /** Single-thread score (reference Core i5-12400F near 10000). */
  single: number;
  /** Typical power draw in watts, for power-supply sizing. */
  powerW: number;
  releaseYear?: number;
  /** Name of the integrated graphics record of this chip; absent when it has none. */
  igpu?: string;
  /**
   * Desktop chips: the generation within its board key (Core i5-12400F 12, Ryzen 5 3600 3,
   * Xeon E5 v4 4). A board runs the generations up to the one it was sold for out of the box.
   */
  gen?: number;
  /** Memory channels, only where fewer than two (N100: 1). */
  memChannels?: number;
  /** Largest memory the chip takes in GB, only where lower than usual (Celeron N4020: 8). */
  maxMemGb?: number;
  /** Laptops with this chip have their memory soldered to the board unless they say otherwise. */
  solderedRam?: boolean;
  /** Absent = true: still sold new or common second-hand, so it may be advised. */
  retail?: boolean;
  /** Launch list price in US dollars; absent when not known. */
  launchUsd?: number;
  source: CpuSource;
}

/** Frames per second at each resolution class. */
export interface FpsByResolution {
  '1080': number;
  '1440': number;
  '2160': number;
}

/** Configurable power limit of a laptop graphics card, in watts. */
export interface TgpRange {
  min: number;
  max: number;
  default: number;
}

/** One graphics card (or integrated graphics) of the shipped catalog. */
export interface GpuRecord {
  /** Catalog key and display name, e.g. "RTX 3060 12GB". */
  name: string;
  integrated: boolean;
  mobile: boolean;
  /** Dedicated video memory in GB. */
  vramGb: number;
  /** PCIe lanes the card uses. */
  pcieLanes: number;
  /** Average FPS in new demanding games at Ultra, full power. */
  fps: FpsByResolution;
  /** Raster performance score (RTX 3060 12GB = 10000). */
  raster: number;
  /** Ray-tracing score, null when the card has no ray-tracing hardware. */
  rayTracing: number | null;
  /** GPU render score (RTX 3060 12GB near 10000). */
  render: number;
  /** 'est' when `render` is an estimate, 'measured' otherwise. */
  renderSource: string;
  boardPowerW: number;
  psuRecommendedW: number;
  releaseYear?: number;
  /** Laptop graphics only. */
  tgp?: TgpRange;
  /** The card has no display outputs (mining cards): a picture needs the processor's graphics. */
  noDisplay?: boolean;
  /** A card not made for games: workstation or mining. Absent for game cards. */
  use?: 'workstation' | 'mining';
  /** Absent = true: still sold new or common second-hand, so it may be advised. */
  retail?: boolean;
  /** Launch list price in US dollars; absent when not known. */
  launchUsd?: number;
}
