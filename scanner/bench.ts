import { z } from 'zod';

import { BENCH_SCENES, type BenchReport, benchReportSchema } from '../engine';

/** One entry of the benchmark launcher's `benchmark --json` answer: one scene on one device. */
const label = z.object({ label: z.string(), checksum: z.string().optional() });
const launcherEntry = z.object({
  blender_version: z.object({
    version: z.string().optional(),
    label: z.string().optional(),
    checksum: z.string().optional(),
  }),
  benchmark_launcher: label.optional(),
  benchmark_script: label.optional(),
  scene: label,
  device_info: z.object({
    device_type: z.string(),
    compute_devices: z.array(z.object({ type: z.string().optional(), name: z.string() })).min(1),
    num_cpu_threads: z.number().optional(),
  }),
  stats: z.object({
    samples_per_minute: z.number(),
    number_of_samples: z.number().optional(),
    time_for_samples: z.number().optional(),
    time_limit: z.number().optional(),
  }),
});
type LauncherEntry = z.output<typeof launcherEntry>;

const launcherOutput = z.array(launcherEntry).min(1);

type DeviceDraft = {
  name: string;
  type: string;
  threads?: number;
  scenes: Record<string, number>;
  runs: Record<string, unknown>[];
};

function device(entries: LauncherEntry[]): DeviceDraft | undefined {
  if (entries.length === 0) return undefined;
  const first = entries[0].device_info;
  const draft: DeviceDraft = {
    name: first.compute_devices[0].name,
    type: first.device_type,
    threads: first.device_type === 'CPU' ? first.num_cpu_threads : undefined,
    scenes: {},
    runs: [],
  };
  for (const e of entries) {
    const scene = e.scene.label;
    // A scene run twice keeps its first result, as the launcher lists them.
    if (Object.hasOwn(draft.scenes, scene)) continue;
    draft.scenes[scene] = e.stats.samples_per_minute;
    const { number_of_samples: samples, time_for_samples: seconds, time_limit } = e.stats;
    if (samples !== undefined && seconds !== undefined) {
      draft.runs.push({
        scene,
        sceneChecksum: e.scene.checksum,
        samples,
        seconds,
        timeLimit: time_limit,
      });
    }
  }
  // The engine weighs the three scenes together: a device that missed one has no result.
  return BENCH_SCENES.every((scene) => Object.hasOwn(draft.scenes, scene)) ? draft : undefined;
}

/**
 * The render benchmark section of a report, from the launcher's JSON (a list of scene
 * results) or from a section already in the report's own form. Null when the text is
 * neither; the result is checked against the engine's schema.
 */
export function benchFrom(json: unknown): BenchReport | null {
  const entries = launcherOutput.safeParse(json);
  if (!entries.success) {
    const own = benchReportSchema.safeParse(json);
    return own.success ? own.data : null;
  }
  const list = entries.data;
  const head = list[0];
  const onCpu = list.filter((e) => e.device_info.device_type === 'CPU');
  const onGpu = list.filter((e) => e.device_info.device_type !== 'CPU');
  const draft = {
    blender: head.blender_version.label ?? head.blender_version.version,
    blenderChecksum: head.blender_version.checksum,
    launcher: head.benchmark_launcher?.label,
    launcherChecksum: head.benchmark_launcher?.checksum,
    script: head.benchmark_script?.label,
    scriptChecksum: head.benchmark_script?.checksum,
    cpu: device(onCpu),
    gpu: device(onGpu),
  };
  if (!draft.cpu && !draft.gpu) return null;
  const parsed = benchReportSchema.safeParse(draft);
  return parsed.success ? parsed.data : null;
}
