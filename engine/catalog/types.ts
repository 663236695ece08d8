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
}
