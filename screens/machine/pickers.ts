import type { SelectGroup } from '../../app/ui';
import {
  type CpuRecord,
  CPUS,
  findCpu,
  findGpu,
  type GpuRecord,
  GPUS,
  type Lang,
  localizePartLabel,
  type MachineSpec,
  platformPcieGen,
  socketMemory,
} from '../../engine';

const asOption = (part: { name: string }) => ({ value: part.name, label: part.name });
/** An option keeps the catalog's name as its value and shows it in the reader's language. */
const inLanguage = (lang: Lang) => (part: { name: string }) => ({
  value: part.name,
  label: localizePartLabel(part.name, lang),
});

function nonEmpty(groups: SelectGroup[]): SelectGroup[] {
  return groups.filter((g) => g.data.length > 0);
}

/** Readable names of board keys, by key; a key without one is shown as it is. */
export type BoardNames = Readonly<Record<string, string>>;

/**
 * The part the machine spec names when the catalog lacks it (a scan of a part not yet listed):
 * offered first, marked by `hint`, so the form shows it and keeps it unless another is chosen.
 */
function withUnknown(groups: SelectGroup[], current: string, known: boolean, hint?: string) {
  if (current === '' || known || hint === undefined) return groups;
  return [{ title: '', data: [{ value: current, label: current, hint }] }, ...groups];
}

/**
 * "AM5 · DDR5", "LGA1151 (8th/9th gen) · DDR4": a board key under its readable name, with the
 * memory it takes, or without it when that is not known.
 */
export function withMemory(socket: string, boards: BoardNames): string {
  const title = Object.prototype.hasOwnProperty.call(boards, socket) ? boards[socket] : socket;
  const memory = socketMemory(socket);
  return memory ? `${title} · ${memory}` : title;
}

/** Intel laptop chips: Core, Celeron and the N-series chips named by number alone (N100). */
const INTEL_LAPTOP = /^(?:Core|Celeron|Pentium|N\d)/;

/** Catalog CPUs of the layout's kind, plus the one the machine spec names whatever its kind. */
export function cpuChoices(laptop: boolean, current: string): CpuRecord[] {
  return CPUS.filter((c) => (c.mobile === true) === laptop || c.name === current);
}

/**
 * CPU picker groups: Intel and AMD for laptops; one group per board key, with its memory type, for
 * desktops; first of all the machine spec's own CPU when the catalog lacks it, marked `unknownHint`.
 */
export function cpuGroups(
  laptop: boolean,
  current: string,
  boards: BoardNames,
  unknownHint?: string,
): SelectGroup[] {
  return withUnknown(
    catalogCpuGroups(laptop, current, boards),
    current,
    !!findCpu(current),
    unknownHint,
  );
}

function catalogCpuGroups(laptop: boolean, current: string, boards: BoardNames): SelectGroup[] {
  const cpus = cpuChoices(laptop, current);
  if (laptop) {
    return nonEmpty([
      { title: 'Intel', data: cpus.filter((c) => INTEL_LAPTOP.test(c.name)).map(asOption) },
      { title: 'AMD', data: cpus.filter((c) => c.name.startsWith('Ryzen')).map(asOption) },
    ]);
  }
  const bySocket = new Map<string, CpuRecord[]>();
  for (const cpu of cpus) {
    const list = bySocket.get(cpu.socket);
    if (list) list.push(cpu);
    else bySocket.set(cpu.socket, [cpu]);
  }
  return [...bySocket].map(([socket, list]) => ({
    title: withMemory(socket, boards),
    data: list.map(asOption),
  }));
}

/** Catalog GPUs that suit the layout, plus the one the machine spec names. */
export function gpuChoices(laptop: boolean, current: string): GpuRecord[] {
  return GPUS.filter((g) => (laptop ? g.mobile || g.integrated : !g.mobile) || g.name === current);
}

/**
 * GPU picker groups: NVIDIA, AMD, Intel, then integrated graphics under `otherTitle`; first of
 * all the machine spec's own GPU when the catalog lacks it, marked `unknownHint`.
 */
export function gpuGroups(
  laptop: boolean,
  current: string,
  otherTitle: string,
  unknownHint?: string,
  lang: Lang = 'vi',
): SelectGroup[] {
  const known = !!findGpu(current);
  return withUnknown(
    catalogGpuGroups(laptop, current, otherTitle, lang),
    current,
    known,
    unknownHint,
  );
}

function catalogGpuGroups(
  laptop: boolean,
  current: string,
  otherTitle: string,
  lang: Lang,
): SelectGroup[] {
  const gpus = gpuChoices(laptop, current);
  const dedicated = (prefixes: string[]) =>
    gpus.filter((g) => !g.integrated && prefixes.some((p) => g.name.startsWith(p))).map(asOption);
  return nonEmpty([
    { title: 'NVIDIA', data: dedicated(['RTX', 'GTX', 'GT ', 'MX', 'Quadro', 'P106']) },
    { title: 'AMD', data: dedicated(['RX']) },
    { title: 'Intel', data: dedicated(['Arc']) },
    { title: otherTitle, data: gpus.filter((g) => g.integrated).map(inLanguage(lang)) },
  ]);
}

/** Chooses a CPU; a platform that takes only DDR4 or only DDR5 turns every RAM kit to it. */
export function pickCpu(spec: MachineSpec, name: string): MachineSpec {
  const cpu = findCpu(name);
  const memory = cpu ? socketMemory(cpu.socket) : undefined;
  const next: MachineSpec = { ...spec, cpu: name };
  // The board's slot follows the platform unless the user chose another than the last one's.
  if (spec.mainboard.pcieGen === platformPcieGen(findCpu(spec.cpu)))
    next.mainboard = { ...spec.mainboard, pcieGen: platformPcieGen(cpu) };
  if (memory === 'DDR3' || memory === 'DDR4' || memory === 'DDR5')
    next.ram = spec.ram.map((kit) => ({ ...kit, type: memory }));
  return next;
}

/** Chooses a GPU; a laptop goes back to the card's common power limit. */
export function pickGpu(spec: MachineSpec, name: string, laptop: boolean): MachineSpec {
  return laptop ? { ...spec, gpu: name, gpuTgpW: null } : { ...spec, gpu: name };
}
