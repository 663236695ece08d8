// Times the evaluation engine on machines built from the shipped catalog.
// Run with: npx tsx bench/engine.ts
import {
  compareUpgrade,
  type CpuRecord,
  CPUS,
  evaluate,
  type GpuRecord,
  GPUS,
  interpretScan,
  listingEffect,
  type MachineInput,
  type ResolvedMachine,
  resolveMachine,
  scanReportSchema,
  suggestUpgrades,
} from '../engine';
import asusB550 from '../engine/fixtures/scan-asus-b550.json';
import { report, timeMedian } from './timing';

/** Most machines timed; larger pairings are sampled at an even stride. */
const MAX_MACHINES = 50000;

const RAM: readonly [number, 1 | 2][] = [
  [8, 1],
  [16, 2],
  [32, 2],
  [8, 2],
  [64, 2],
  [16, 1],
];
const STORAGE = ['nvme4', 'sata', 'hdd', 'nvme3', 'nvme5'] as const;
const PCIE = [4, 3, 5] as const;
const PSU = [450, 550, 650, 750, 1000, 300];
const RESOLUTION = [1080, 1440, 2160] as const;

/** Every desktop CPU with every desktop GPU, and every laptop CPU with every laptop GPU. */
function pairings(): [CpuRecord, GpuRecord][] {
  const pairs: [CpuRecord, GpuRecord][] = [];
  for (const laptop of [false, true]) {
    const cpus = CPUS.filter((c) => (c.mobile === true) === laptop);
    const gpus = GPUS.filter((g) => g.mobile === laptop || (laptop && g.integrated));
    for (const cpu of cpus) for (const gpu of gpus) pairs.push([cpu, gpu]);
  }
  return pairs;
}

function sample<T>(items: readonly T[], max: number): T[] {
  if (items.length <= max) return [...items];
  const stride = items.length / max;
  return Array.from({ length: max }, (_, i) => items[Math.floor(i * stride)]);
}

/** A deterministic spread of settings over the pairs, resolved before any timing. */
function machines(): ResolvedMachine[] {
  return sample(pairings(), MAX_MACHINES).map(([cpu, gpu], i) => {
    const [ramGb, ramChannels] = RAM[i % RAM.length];
    const laptop = cpu.mobile === true || gpu.mobile;
    const input: MachineInput = {
      cpu: cpu.name,
      gpu: gpu.name,
      ramGb,
      ramChannels,
      storage: STORAGE[i % STORAGE.length],
      pcieGen: PCIE[i % PCIE.length],
      psuW: PSU[i % PSU.length],
      resolution: RESOLUTION[i % RESOLUTION.length],
      laptop,
      gpuTgpW: gpu.tgp && i % 2 === 0 ? gpu.tgp.min + ((i * 7) % 80) : undefined,
    };
    return resolveMachine(input, i % 5 === 0 ? { cpu: cpu.render * 1.1 } : undefined);
  });
}

const all = machines();
const year = 2026;
console.log(`catalog: ${CPUS.length} CPUs, ${GPUS.length} GPUs`);

const evaluation = timeMedian((m: ResolvedMachine) => evaluate(m, year), all);
console.log(report('evaluate', evaluation, all.length, 'machines'));

const evaluationEn = timeMedian((m: ResolvedMachine) => evaluate(m, year, 'en'), all);
console.log(report('evaluate (en)', evaluationEn, all.length, 'machines'));

const pairs = all.map((m, i) => [m, all[(i + 1) % all.length]] as const);
const comparison = timeMedian(
  ([a, b]: readonly [ResolvedMachine, ResolvedMachine]) => compareUpgrade(a, b),
  pairs,
);
console.log(report('compareUpgrade', comparison, pairs.length, 'pairs'));

/** Time of one call in microseconds: the first call also builds the lazy catalog indexes. */
function firstCallUs(fn: () => unknown): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1000;
}

/** One input repeated, so each timed batch holds several calls. */
function repeat<T>(input: T, times = 50): T[] {
  return Array.from({ length: times }, () => input);
}

const desktop = (cpu: string, gpu: string): ResolvedMachine =>
  resolveMachine({
    cpu,
    gpu,
    ramGb: 16,
    ramChannels: 2,
    storage: 'nvme4',
    pcieGen: 4,
    psuW: 650,
    resolution: 1080,
  });
const cpuBound = desktop('Core i5-12400F', 'RTX 4090');
const gpuBound = desktop('Core i5-12400F', 'RTX 3060 12GB');
const suggestFirst = firstCallUs(() => suggestUpgrades(cpuBound));
for (const [name, m] of [
  ['processor-bound', cpuBound],
  ['graphics-bound', gpuBound],
] as const) {
  const timing = timeMedian(suggestUpgrades, repeat(m), { batch: 10, rounds: 20 });
  console.log(report(`suggestUpgrades (${name} desktop)`, timing, 1, 'machine'));
}
console.log(`suggestUpgrades: first call ${suggestFirst.toFixed(0)} µs`);

// A market page: 100 processor and graphics card listings, each compared on the owner's machine.
const page = Array.from({ length: 100 }, (_, i) => {
  const desktopCpus = CPUS.filter((c) => !c.mobile);
  const desktopGpus = GPUS.filter((g) => !g.mobile && !g.integrated);
  return i % 2 === 0
    ? { kind: 'cpu' as const, name: desktopCpus[(i * 7) % desktopCpus.length].name }
    : { kind: 'gpu' as const, name: desktopGpus[(i * 5) % desktopGpus.length].name };
});
const pageTiming = timeMedian(
  (m: ResolvedMachine) => page.map((l) => listingEffect(m, l.kind, l.name, 3_000_000)),
  repeat(cpuBound, 20),
  { batch: 5, rounds: 20 },
);
console.log(report('listingEffect × 100 (one market page)', pageTiming, 1, 'page'));

const scan = scanReportSchema.parse(asusB550);
const scanFirst = firstCallUs(() => interpretScan(scan, { nonceOk: true }));
const scanTiming = timeMedian(
  (r: typeof scan) => interpretScan(r, { nonceOk: true }),
  repeat(scan),
  {
    batch: 10,
    rounds: 20,
  },
);
console.log(report('interpretScan (ASUS B550 desktop with benchmark)', scanTiming, 1, 'report'));
console.log(`interpretScan: first call ${scanFirst.toFixed(0)} µs`);
const parseTiming = timeMedian((r: unknown) => scanReportSchema.parse(r), repeat(asusB550), {
  batch: 10,
  rounds: 20,
});
console.log(report('scanReportSchema.parse (same report)', parseTiming, 1, 'report'));
