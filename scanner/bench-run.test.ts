import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { NewScanReply, NonceReply } from '../contract/scans';
import {
  BENCH_MIN_SECONDS_PER_DEVICE,
  BENCH_SCENES,
  type BenchOfficialFile,
  interpretBench,
  interpretScan,
  matchCpu,
  matchGpu,
  parseBenchOfficial,
  scanReportSchema,
} from '../engine';
import { chooseDevices, parseDevices } from './bench-run';
import { runScan, type ScanIo } from './cli';
import { findLauncher } from './launcher';
import type { Readings } from './readings';
import { TEXTS } from './texts';
import { EXIT } from './version';

let mockDigestsComplete = false;
jest.mock('../engine/bench-official', () => ({
  ...jest.requireActual('../engine/bench-official'),
  benchOfficialComplete: () => mockDigestsComplete,
}));

const FIXTURES = path.join(__dirname, 'fixtures');
const STAND_IN = path.join(FIXTURES, 'stand-in-launcher.cjs');
const t = TEXTS.en;

const readings = (): Readings =>
  JSON.parse(fs.readFileSync(path.join(FIXTURES, 'desktop-nvme-ddr5.json'), 'utf8'));

const sha256 = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

let cacheHome: string;
const cache = () => path.join(cacheHome, 'blender-benchmark-launcher');
const sceneFile = (scene: string) => path.join(cache(), 'scenes', '4.5.0', scene, 'main.blend');

beforeEach(() => {
  mockDigestsComplete = false;
  cacheHome = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-bench-'));
});
afterEach(() => {
  fs.rmSync(cacheHome, { recursive: true, force: true });
});

const NONCE = 'n'.repeat(32);

/** A scripted service that hands out one nonce and takes one report. */
function service() {
  const calls: { url: string; body: Record<string, unknown> }[] = [];
  const fetcher = (async (url: string, init?: RequestInit) => {
    calls.push({ url, body: JSON.parse(String(init?.body ?? 'null')) });
    const expiresAt = '2026-12-24T10:00:00.000Z';
    const body =
      calls.length === 1
        ? ({ nonce: NONCE, expiresAt } satisfies NonceReply)
        : ({
            code: 'ABCD2345',
            pretty: 'ABCD-2345',
            expiresAt,
            webPath: '/quet?ma=ABCD2345',
            proven: true,
          } satisfies NewScanReply);
    return new Response(JSON.stringify(body), { status: 201 });
  }) as typeof fetch;
  return { fetcher, calls };
}

function io(env: Record<string, string> = {}, overrides: Partial<ScanIo> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const value: ScanIo = {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    read: async () => readings(),
    readFile: (file) => fs.promises.readFile(file, 'utf8'),
    fetch: () => {
      throw new Error('no call was expected');
    },
    env: { LANG: 'en_US.UTF-8', XDG_CACHE_HOME: cacheHome, PATH: cacheHome, ...env },
    platform: 'linux',
    scannerDir: cacheHome,
    home: cacheHome,
    ...overrides,
  };
  return { io: value, out, err };
}

/** The digest file for the stand-in, made from the files themselves. */
function testDigests(): BenchOfficialFile {
  return {
    launcher: { '3.3.0': sha256(STAND_IN) },
    // The script's digest is the one the launcher reports in its answers.
    script: { '3.1.2': 'c'.repeat(64) },
    blender: sha256(path.join(cache(), 'blender', '4.5.0', 'blender')),
    scenes: {
      monster: sha256(sceneFile('monster')),
      junkshop: sha256(sceneFile('junkshop')),
      classroom: sha256(sceneFile('classroom')),
    },
  };
}

async function sentReport() {
  const { fetcher, calls } = service();
  const run = io({}, { fetch: fetcher });
  expect(await runScan(['--bench', '--launcher', STAND_IN, '--api', 'http://x/api'], run.io)).toBe(
    EXIT.ok,
  );
  expect(calls.map((c) => c.url)).toEqual(['http://x/api/v1/scans/nonce', 'http://x/api/v1/scans']);
  const { proof: _proof, ...report } = calls[1].body;
  return { report: scanReportSchema.parse(report), run };
}

describe('kavio-scan --bench with a launcher', () => {
  it('sends a section whose digests, nonce and runs are verified against the digest file', async () => {
    const { report } = await sentReport();
    const bench = report.bench!;
    const official = parseBenchOfficial(testDigests());
    expect(bench.nonce).toBe(NONCE);
    expect(bench.launcherChecksum).toBe(sha256(STAND_IN));
    expect(bench.cpu!.runs!.map((r) => r.sceneChecksum)).toEqual(
      BENCH_SCENES.map((s) => sha256(sceneFile(s))),
    );

    const result = interpretBench(
      bench,
      matchCpu(report.cpu.name),
      { ...matchGpu(report.gpus[0].name, 12), vramGb: 12 },
      { threads: report.cpu.threads, nonceOk: bench.nonce === NONCE, official },
    );
    expect(result?.cpu).toMatchObject({ part: 'Ryzen 7 7800X3D', trust: 'verified', flags: [] });
    expect(result?.gpu).toMatchObject({ part: 'RTX 4070', trust: 'verified', flags: [] });
    // The stand-in's files are not the official ones the shipped file names, if it names any.
    expect(interpretScan(report, { nonceOk: true }).bench?.cpu?.flags).toEqual(['checksum']);
  });

  it('a scene file that is not the official one gives "checksum"', async () => {
    await sentReport();
    const official = parseBenchOfficial(testDigests());
    fs.writeFileSync(sceneFile('junkshop'), 'a scene made lighter\n');
    const { report } = await sentReport();
    const result = interpretScan(report, { nonceOk: true, official }).bench!;
    expect(result.cpu!.flags).toEqual(['checksum']);
    expect(result.gpu!.flags).toEqual(['checksum']);
  });

  it('prints each scene with the time left, and the points of both devices', async () => {
    const { run } = await sentReport();
    const least = BENCH_MIN_SECONDS_PER_DEVICE;
    expect(run.out).toEqual(
      expect.arrayContaining([
        t.benchDevices('AMD Ryzen 7 7800X3D 8-Core Processor', 'NVIDIA GeForce RTX 4070', 'OPTIX'),
        t.benchScene(1, 6, 'CPU', 'monster', 2 * least),
        t.benchSceneDone(1, 6, 'CPU', 'monster', 100.2),
        t.benchSceneDone(6, 6, 'OPTIX', 'classroom', 1600),
        `  ${t.benchDevice('cpu', 'CPU', 'AMD Ryzen 7 7800X3D 8-Core Processor', 14877)}`,
        `  ${t.benchDevice('gpu', 'OPTIX', 'NVIDIA GeForce RTX 4070', 22735)}`,
        t.benchUnverifiable,
      ]),
    );
    expect(run.out.filter((l) => /^\[\d\/6\] .*…/.test(l))).toHaveLength(6);
  });

  it('says nothing of unverifiable benchmarks once the release has its digests', async () => {
    mockDigestsComplete = true;
    const { run } = await sentReport();
    expect(run.out).not.toContain(t.benchUnverifiable);
  });

  it('without a graphics back-end runs the processor only', async () => {
    const run = io({ KAVIO_STANDIN_GPU: 'none' });
    expect(await runScan(['--bench', '--launcher', STAND_IN, '--json'], run.io)).toBe(EXIT.ok);
    const report = JSON.parse(run.out.join('\n'));
    expect(report.bench.cpu.type).toBe('CPU');
    expect(report.bench.gpu).toBeUndefined();
    expect(run.err).toContain(t.benchCpuOnly('AMD Ryzen 7 7800X3D 8-Core Processor'));
    expect(run.err).toContain(t.benchScene(1, 3, 'CPU', 'monster', BENCH_MIN_SECONDS_PER_DEVICE));
    expect(run.err.filter((l) => /^\[\d\/3\] CPU .*…/.test(l))).toHaveLength(3);
  });

  it('stopped halfway with Ctrl+C, sends nothing and says so', async () => {
    const stop = new AbortController();
    const { fetcher, calls } = service();
    const run = io(
      { KAVIO_STANDIN_DELAY_MS: '1000' },
      {
        fetch: fetcher,
        signal: stop.signal,
        out: (line) => {
          run.out.push(line);
          // Pressed while the second scene renders.
          if (line.startsWith('[2/6]')) setTimeout(() => stop.abort(), 50);
        },
      },
    );
    expect(await runScan(['--bench', '--launcher', STAND_IN], run.io)).toBe(EXIT.stopped);
    expect(calls).toEqual([]);
    expect(run.err).toEqual([t.benchStopped]);
    expect(run.out.some((l) => l.startsWith('[3/6]'))).toBe(false);
  }, 20_000);

  it.each<[string, string[], 'vi' | 'en', string | null]>([
    ['a --launcher path that is not there', ['--launcher', 'nowhere/cli'], 'en', 'nowhere/cli'],
    ['no launcher beside the scanner or on PATH', [], 'en', null],
    ['no launcher, in Vietnamese', [], 'vi', null],
  ])('%s: says where to get it, reads nothing', async (_, extra, lang, given) => {
    const read = jest.fn(async () => readings());
    const run = io({ LANG: lang === 'vi' ? 'vi_VN.UTF-8' : 'en_US.UTF-8' }, { read });
    expect(await runScan(['--bench', ...extra, '--dry-run'], run.io)).toBe(EXIT.noLauncher);
    expect(run.err).toEqual([TEXTS[lang].launcherMissing(given, BENCH_MIN_SECONDS_PER_DEVICE)]);
    expect(run.err[0]).toContain('75');
    expect(read).not.toHaveBeenCalled();
  });

  it.each<[string, string, string]>([
    ['that downloads nothing', 'process.exit(0);', 'no renderer 4.5.0 in'],
    ['that fails', "process.stderr.write('no network\\n'); process.exit(3);", 'no network'],
  ])('a launcher %s ends the run with what it said, sending nothing', async (_, code, said) => {
    const launcher = path.join(cacheHome, 'launcher.cjs');
    fs.writeFileSync(launcher, code);
    const { fetcher, calls } = service();
    const run = io({}, { fetch: fetcher });
    expect(await runScan(['--bench', '--launcher', launcher], run.io)).toBe(EXIT.bench);
    expect(run.err).toHaveLength(1);
    expect(run.err[0]).toMatch(new RegExp(`^${t.benchFailed('')}.*${said}`));
    expect(calls).toEqual([]);
  });

  it('--bench FILE still attaches a file, and a file with a run asked too is refused', async () => {
    const file = path.join(FIXTURES, 'bench-launcher.json');
    const run = io();
    expect(await runScan(['--bench', file, '--json'], run.io)).toBe(EXIT.ok);
    expect(JSON.parse(run.out.join('\n')).bench.launcherChecksum).toBe('A'.repeat(64));
    expect(await runScan(['--bench', file, '--bench', '--dry-run'], io().io)).toBe(EXIT.usage);
  });
});

describe('kavio-scan bench-digests', () => {
  it('prints the digest file of the downloads, which the engine reads', async () => {
    const run = io();
    expect(await runScan(['bench-digests', '--launcher', STAND_IN], run.io)).toBe(EXIT.ok);
    const printed = JSON.parse(run.out.join('\n'));
    expect(printed).toEqual(testDigests());
    expect(parseBenchOfficial(printed)).toEqual(printed);
  });

  it('without a launcher says where to get it', async () => {
    const run = io();
    expect(await runScan(['bench-digests'], run.io)).toBe(EXIT.noLauncher);
    expect(run.err).toEqual([t.launcherMissing(null, BENCH_MIN_SECONDS_PER_DEVICE)]);
  });
});

describe('finding the launcher', () => {
  function place(dirs: { scanner: string; path: string[] }) {
    return {
      env: { PATH: dirs.path.join(':') },
      platform: 'linux' as const,
      scannerDir: dirs.scanner,
    };
  }
  function dirWithLauncher(name: string) {
    const dir = path.join(cacheHome, name);
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'benchmark-launcher-cli'), '');
    return dir;
  }

  it('takes the one beside the scanner before the one on PATH, and a given path before both', async () => {
    const beside = dirWithLauncher('beside');
    const onPath = dirWithLauncher('bin');
    const empty = path.join(cacheHome, 'empty');
    fs.mkdirSync(empty);
    expect(await findLauncher(undefined, place({ scanner: beside, path: [onPath] }))).toBe(
      path.join(beside, 'benchmark-launcher-cli'),
    );
    expect(await findLauncher(undefined, place({ scanner: empty, path: [empty, onPath] }))).toBe(
      path.join(onPath, 'benchmark-launcher-cli'),
    );
    expect(await findLauncher(STAND_IN, place({ scanner: beside, path: [onPath] }))).toBe(STAND_IN);
    expect(await findLauncher(undefined, place({ scanner: empty, path: [empty] }))).toBeNull();
    // A folder of that name is no launcher.
    expect(await findLauncher(beside, place({ scanner: empty, path: [] }))).toBeNull();
  });

  it('on Windows looks for the program with the extensions of PATHEXT', async () => {
    const dir = path.join(cacheHome, 'win');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'benchmark-launcher-cli.exe'), '');
    const found = await findLauncher(undefined, {
      env: { Path: 'C:\\nowhere', PATHEXT: '.COM;.EXE' },
      platform: 'win32',
      scannerDir: dir,
    });
    expect(found).toBe(path.join(dir, 'benchmark-launcher-cli.exe'));
  });
});

describe("the launcher's device list", () => {
  it.each<[string, string, string[]]>([
    ['OPTIX over CUDA', 'Ryzen\tCPU\nRTX 4070\tCUDA\nRTX 4070\tOPTIX\n', ['CPU', 'OPTIX']],
    ['HIP for a Radeon', 'Ryzen\tCPU\r\nRX 7800 XT\tHIP\r\n', ['CPU', 'HIP']],
    ['METAL when nothing else', 'M2\tCPU\nApple M2\tMETAL\n', ['CPU', 'METAL']],
    ['processor only', 'Ryzen\tCPU\n\nnot a device line\n', ['CPU']],
    ['a back-end the benchmark does not use', 'Ryzen\tCPU\nRTX\tVULKAN\n', ['CPU']],
  ])('%s', (_, text, types) => {
    expect(chooseDevices(parseDevices(text)).map((d) => d.type)).toEqual(types);
  });
});
