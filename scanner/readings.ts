import type { Systeminformation as SI } from 'systeminformation';

/**
 * What the scanner read off a PC: the systeminformation answers it maps (only the fields it
 * uses, so a recorded machine stays readable), plus the few facts that systeminformation
 * reads but does not hand on.
 */
export interface Readings {
  /** `process.platform` of the machine that was read. */
  platform: string;
  os: Pick<SI.OsData, 'distro' | 'release' | 'arch'>;
  /** Processor name as the operating system writes it (`os.cpus()[0].model`). */
  cpuName: string;
  cpu: Pick<SI.CpuData, 'manufacturer' | 'brand' | 'cores' | 'physicalCores'>;
  graphics: {
    controllers: Pick<
      SI.GraphicsControllerData,
      | 'vendor'
      | 'model'
      | 'name'
      | 'vram'
      | 'vramDynamic'
      | 'memoryTotal'
      | 'powerLimit'
      | 'busAddress'
    >[];
    displays: Pick<
      SI.GraphicsDisplayData,
      'main' | 'currentResX' | 'currentResY' | 'resolutionX' | 'resolutionY'
    >[];
  };
  baseboard: Pick<SI.BaseboardData, 'manufacturer' | 'model'>;
  memLayout: Pick<
    SI.MemLayoutData,
    'size' | 'bank' | 'type' | 'clockSpeed' | 'formFactor' | 'manufacturer' | 'partNum'
  >[];
  diskLayout: (Pick<SI.DiskLayoutData, 'device' | 'type' | 'name' | 'size' | 'interfaceType'> & {
    /** smartctl's NVMe wear figure, where smartmontools is installed. */
    nvmePercentageUsed?: number | null;
  })[];
  blockDevices: Pick<
    SI.BlockDevicesData,
    'name' | 'type' | 'size' | 'physical' | 'model' | 'removable' | 'protocol' | 'device'
  >[];
  chassis: Pick<SI.ChassisData, 'type'>;
  system: Pick<SI.SystemData, 'manufacturer' | 'model' | 'virtual'>;
  extra: {
    /**
     * Data and total width in bits of each memory module, in the order of `memLayout`,
     * with its size to check that the two lists line up; null when they could not be read.
     */
    memoryWidths: { size: number; dataWidth: number | null; totalWidth: number | null }[] | null;
    /** `device` of the disk that holds the running system, when it could be found. */
    bootDisk: string | null;
    /** Video memory in bytes by PCI bus address, as the graphics driver tells it (Linux). */
    driverVram: Record<string, number>;
    /** The scanner ran with administrator rights; null where that does not matter. */
    elevated: boolean | null;
  };
}
