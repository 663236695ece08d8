import {
  BENCH_BLENDER,
  BENCH_MIN_SECONDS_PER_DEVICE,
  BENCH_SCENES,
  type BenchOfficialFile,
  type BenchReport,
  benchReportSchema,
  parseBenchOfficial,
} from '../engine';
import { benchFrom } from './bench';
import {
  type Downloads,
  findDownloads,
  type Launcher,
  LauncherFailed,
  sha256File,
} from './launcher';
import type { ScannerTexts } from './texts';

/** The user stopped the run; nothing is sent. */
export class BenchStopped extends Error {
  constructor() {
    super('stopped');
  }
}

export interface Device {
  name: string;
  type: string;
}

/**
 * Graphics back-ends in the order they are chosen when the launcher offers several for a
 * card: those whose points compare with the catalog first.
 */
export const GPU_BACKENDS = ['OPTIX', 'HIP', 'ONEAPI', 'CUDA', 'METAL'] as const;

/** The launcher's device list: one device a line, its name and its back-end split by a tab. */
export function parseDevices(text: string): Device[] {
  const devices: Device[] = [];
  for (const line of text.split(/\r?\n/)) {
    const cells = line.split('\t').map((c) => c.trim());
    if (cells.length < 2 || !cells[0] || !cells[1]) continue;
    devices.push({ name: cells[0], type: cells[1].toUpperCase() });
  }
  return devices;
}

/** The processor, and the graphics card on the preferred back-end the launcher offers. */
export function chooseDevices(devices: Device[]): Device[] {
  const cpu = devices.find((d) => d.type === 'CPU');
  const gpu = GPU_BACKENDS.map((b) => devices.find((d) => d.type === b)).find(Boolean);
  return [cpu, gpu].filter((d): d is Device => d !== undefined);
}

export interface RunContext {
  launcher: Launcher;
  /** The launcher's cache folder, where its downloads are found. */
  cache: string;
  t: ScannerTexts;
  say(line: string): void;
  signal?: AbortSignal;
  now?: () => number;
}

async function call(ctx: RunContext, args: string[]): Promise<string> {
  if (ctx.signal?.aborted) throw new BenchStopped();
  try {
    return await ctx.launcher.run(args, ctx.signal);
  } catch (err) {
    if (ctx.signal?.aborted) throw new BenchStopped();
    throw err;
  }
}

const VERSION_ARGS = ['--blender-version', BENCH_BLENDER];

/** Has the launcher download the renderer and the three scenes, and finds their files. */
async function download(ctx: RunContext): Promise<Downloads> {
  ctx.say(ctx.t.benchDownloading(BENCH_BLENDER));
  await call(ctx, ['blender', 'download', BENCH_BLENDER]);
  await call(ctx, ['scenes', 'download', ...VERSION_ARGS, ...BENCH_SCENES]);
  return findDownloads(ctx.cache, BENCH_BLENDER, BENCH_SCENES);
}

async function devices(ctx: RunContext): Promise<Device[]> {
  const chosen = chooseDevices(parseDevices(await call(ctx, ['devices', ...VERSION_ARGS])));
  if (!chosen.some((d) => d.type === 'CPU')) {
    throw new LauncherFailed('devices', 'the launcher offers no processor');
  }
  return chosen;
}

async function runScene(ctx: RunContext, device: Device, scene: string): Promise<unknown[]> {
  const args = ['benchmark', scene, ...VERSION_ARGS, '--device-type', device.type];
  const text = await call(ctx, [...args, '--device-name', device.name, '--json']);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new LauncherFailed('benchmark', 'the answer is not JSON');
  }
  if (!Array.isArray(json) || json.length === 0) {
    throw new LauncherFailed('benchmark', 'the answer holds no result');
  }
  return json;
}

/** Seconds one scene takes at the least: the minimum run of a device, over its scenes. */
const MIN_SCENE_SECONDS = BENCH_MIN_SECONDS_PER_DEVICE / BENCH_SCENES.length;

function mean(values: number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

/** The SHA-256 of the launcher, the renderer and each scene file. */
export async function fileDigests(launcher: Launcher, downloads: Downloads) {
  const scenes: Record<string, string> = {};
  for (const scene of BENCH_SCENES) scenes[scene] = await sha256File(downloads.scenes[scene]);
  return {
    launcher: await sha256File(launcher.file),
    blender: await sha256File(downloads.renderer),
    scenes,
  };
}

/**
 * Runs the benchmark: the three scenes on the processor, then on the graphics card when the
 * launcher offers a back-end for it. Progress goes to `say` scene by scene with the time
 * left; the digests in the section are the scanner's own, of the files that ran.
 */
export async function runBenchmark(ctx: RunContext): Promise<BenchReport> {
  const now = ctx.now ?? Date.now;
  const files = await download(ctx);
  const chosen = await devices(ctx);
  const gpu = chosen.find((d) => d.type !== 'CPU');
  ctx.say(
    gpu
      ? ctx.t.benchDevices(chosen[0].name, gpu.name, gpu.type)
      : ctx.t.benchCpuOnly(chosen[0].name),
  );

  const plan = chosen.flatMap((device) => BENCH_SCENES.map((scene) => ({ device, scene })));
  const taken = new Map<string, number[]>();
  const secondsFor = (device: Device) => {
    const seen = taken.get(device.type);
    return seen && seen.length > 0 ? mean(seen) : MIN_SCENE_SECONDS;
  };
  const entries: unknown[] = [];
  for (const [i, { device, scene }] of plan.entries()) {
    const left = plan.slice(i).reduce((sum, step) => sum + secondsFor(step.device), 0);
    ctx.say(ctx.t.benchScene(i + 1, plan.length, device.type, scene, left));
    const started = now();
    const answer = await runScene(ctx, device, scene);
    taken.set(device.type, [...(taken.get(device.type) ?? []), (now() - started) / 1000]);
    entries.push(...answer);
    const perMinute = (answer[0] as { stats?: { samples_per_minute?: unknown } }).stats
      ?.samples_per_minute;
    if (typeof perMinute === 'number') {
      ctx.say(ctx.t.benchSceneDone(i + 1, plan.length, device.type, scene, perMinute));
    }
  }

  const bench = benchFrom(entries);
  if (!bench) throw new LauncherFailed('benchmark', 'the answers are no benchmark result');
  const digests = await fileDigests(ctx.launcher, files);
  const withDigests = (section: BenchReport['cpu']) =>
    section && {
      ...section,
      runs: section.runs?.map((run) => ({
        ...run,
        sceneChecksum: Object.hasOwn(digests.scenes, run.scene)
          ? digests.scenes[run.scene]
          : undefined,
      })),
    };
  return benchReportSchema.parse({
    ...bench,
    launcherChecksum: digests.launcher,
    blenderChecksum: digests.blender,
    cpu: withDigests(bench.cpu),
    gpu: withDigests(bench.gpu),
  });
}

/**
 * The digest file for the launcher given and the official downloads it fetches. The script's
 * version and digest are the launcher's own, read from one processor run of the first scene.
 */
export async function officialDigests(ctx: RunContext): Promise<BenchOfficialFile> {
  const files = await download(ctx);
  const cpu = (await devices(ctx)).find((d) => d.type === 'CPU')!;
  const scene = BENCH_SCENES[0];
  ctx.say(ctx.t.benchScene(1, 1, cpu.type, scene, MIN_SCENE_SECONDS));
  const answer = (await runScene(ctx, cpu, scene))[0] as {
    benchmark_launcher?: { label?: unknown };
    benchmark_script?: { label?: unknown; checksum?: unknown };
  };
  const launcherVersion = answer.benchmark_launcher?.label;
  const script = answer.benchmark_script;
  if (typeof launcherVersion !== 'string' || typeof script?.label !== 'string') {
    throw new LauncherFailed('benchmark', 'the answer names no launcher or script version');
  }
  const digests = await fileDigests(ctx.launcher, files);
  const file: BenchOfficialFile = {
    launcher: { [launcherVersion]: digests.launcher },
    script: {
      [script.label]: typeof script.checksum === 'string' ? script.checksum.toLowerCase() : null,
    },
    blender: digests.blender,
    scenes: {
      monster: digests.scenes.monster,
      junkshop: digests.scenes.junkshop,
      classroom: digests.scenes.classroom,
    },
  };
  // What is printed is what the engine will read.
  parseBenchOfficial(file);
  return file;
}
