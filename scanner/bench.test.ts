import fs from 'node:fs';
import path from 'node:path';

import { type BenchOfficial, interpretScan, scanReportSchema } from '../engine';
import { benchFrom } from './bench';
import type { Readings } from './readings';
import { reportFrom } from './report';

function load(name: string): unknown {
  return JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8'));
}

const launcherOutput = load('bench-launcher.json') as Record<string, unknown>[];

/** Digests matching the recorded run, standing in for the release's table. */
const OFFICIAL: BenchOfficial = {
  launcher: { '3.3.0': 'a'.repeat(64) },
  script: { '3.1.2': 'c'.repeat(64) },
  blender: 'b'.repeat(64),
  scenes: { monster: '1'.repeat(64), junkshop: '2'.repeat(64), classroom: '3'.repeat(64) },
};

describe("the benchmark launcher's JSON", () => {
  it('becomes one section per device with its scene results and runs', () => {
    const bench = benchFrom(launcherOutput);
    expect(bench).toMatchObject({
      blender: '4.5.0',
      launcher: '3.3.0',
      script: '3.1.2',
      cpu: {
        name: 'AMD Ryzen 7 7800X3D 8-Core Processor',
        type: 'CPU',
        threads: 16,
        scenes: { monster: 100.2, junkshop: 64.1, classroom: 67.4 },
      },
      gpu: {
        name: 'NVIDIA GeForce RTX 4070',
        type: 'OPTIX',
        threads: null,
        scenes: { monster: 2100, junkshop: 1200, classroom: 1600 },
      },
    });
    expect(bench?.cpu?.runs).toEqual([
      {
        scene: 'monster',
        sceneChecksum: '1'.repeat(64),
        samples: 167,
        seconds: 100,
        timeLimit: 30,
      },
      {
        scene: 'junkshop',
        sceneChecksum: '2'.repeat(64),
        samples: 107,
        seconds: 100.16,
        timeLimit: 30,
      },
      {
        scene: 'classroom',
        sceneChecksum: '3'.repeat(64),
        samples: 112,
        seconds: 99.7,
        timeLimit: 30,
      },
    ]);
  });

  it('in a report of the same PC, with official files and its nonce confirmed, is verified', () => {
    const readings = load('desktop-nvme-ddr5.json') as Readings;
    const { report } = reportFrom(readings, 'kavio-scan 1.0.0');
    const parsed = scanReportSchema.parse({ ...report, bench: benchFrom(launcherOutput) });
    const result = interpretScan(parsed, { nonceOk: true, official: OFFICIAL });
    expect(result.bench?.cpu).toMatchObject({ part: 'Ryzen 7 7800X3D', trust: 'verified' });
    expect(result.bench?.gpu).toMatchObject({ part: 'RTX 4070', trust: 'verified' });
  });

  it('only the GPU run, when the processor was not benchmarked', () => {
    const bench = benchFrom(
      launcherOutput.filter(
        (e) => (e.device_info as { device_type: string }).device_type !== 'CPU',
      ),
    );
    expect(bench?.cpu).toBeUndefined();
    expect(bench?.gpu?.type).toBe('OPTIX');
  });

  it('a device that missed a scene is left out', () => {
    const bench = benchFrom(launcherOutput.slice(1));
    expect(bench?.cpu).toBeUndefined();
    expect(bench?.gpu?.name).toBe('NVIDIA GeForce RTX 4070');
  });

  it('a section already in the report form is taken as it is', () => {
    const own = {
      blender: '4.5.0',
      cpu: { name: 'X', type: 'CPU', scenes: { monster: 1, junkshop: 1, classroom: 1 } },
    };
    expect(benchFrom(own)).toMatchObject(own);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['some other JSON', { hello: 'world' }],
    ['runs missing a scene on every device', [launcherOutput[0], launcherOutput[3]]],
    ['a negative result', [{ ...launcherOutput[0], stats: { samples_per_minute: -1 } }]],
    ['a text', 'benchmark'],
  ])('%s is no benchmark result', (_name, json) => {
    expect(benchFrom(json)).toBeNull();
  });
});
