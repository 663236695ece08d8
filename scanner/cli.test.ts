import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { NewScanReply, NonceReply } from '../contract/scans';
import { FORBIDDEN_TEXT_ISSUE, scanProofPayload, scanReportSchema } from '../engine';
import { startTestService, type TestService } from '../service/testing/harness';
import { runScan, type ScanIo } from './cli';
import { terminalQr } from './qr';
import type { Readings } from './readings';
import { systemLang, TEXTS } from './texts';
import { EXIT, SCANNER_VERSION } from './version';

const FIXTURES = path.join(__dirname, 'fixtures');

function readings(name = 'desktop-nvme-ddr5'): Readings {
  return JSON.parse(fs.readFileSync(path.join(FIXTURES, `${name}.json`), 'utf8'));
}

const noNetwork: typeof fetch = () => {
  throw new Error('no call was expected');
};

function io(overrides: Partial<ScanIo> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const value: ScanIo = {
    out: (t) => out.push(t),
    err: (t) => err.push(t),
    read: async () => readings(),
    readFile: (file) => fs.promises.readFile(path.resolve(FIXTURES, file), 'utf8'),
    fetch: noNetwork,
    env: { LANG: 'en_US.UTF-8' },
    ...overrides,
  };
  return { io: value, out, err, text: () => [...out, ...err].join('\n') };
}

/** A service stand-in that answers each call from a list and keeps what it was sent. */
function scripted(...answers: [number, unknown][]) {
  const calls: { url: string; body: unknown }[] = [];
  const fetcher = (async (url: string, init?: RequestInit) => {
    calls.push({ url, body: JSON.parse(String(init?.body ?? 'null')) });
    const [status, body] = answers[calls.length - 1] ?? [500, {}];
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
  return { fetcher, calls };
}

const NONCE = 'n'.repeat(32);
const NONCE_REPLY = { nonce: NONCE, expiresAt: '2026-12-24T10:00:00.000Z' } satisfies NonceReply;
const CREATED = {
  code: 'ABCD2345',
  pretty: 'ABCD-2345',
  expiresAt: '2026-12-24T10:00:00.000Z',
  webPath: '/quet?ma=ABCD2345',
  proven: true,
} satisfies NewScanReply;

describe('offline modes', () => {
  it('--json prints only the validated report on the standard output', async () => {
    const run = io();
    expect(await runScan(['--json'], run.io)).toBe(EXIT.ok);
    const report = JSON.parse(run.out.join('\n'));
    expect(scanReportSchema.parse(report)).toEqual(report);
    expect(report.cpu.name).toBe('AMD Ryzen 7 7800X3D 8-Core Processor');
  });

  it('--dry-run shows the summary and sends nothing', async () => {
    const run = io();
    expect(await runScan(['--dry-run'], run.io)).toBe(EXIT.ok);
    const t = TEXTS.en;
    expect(run.out).toEqual(
      expect.arrayContaining([
        `  ${t.cpu('AMD Ryzen 7 7800X3D 8-Core Processor', 16)}`,
        `  ${t.gpu('NVIDIA GeForce RTX 4070', 12)}`,
        `  ${t.ram(2, 32, ', 6000 MHz')}`,
        `  ${t.drive('Samsung SSD 990 PRO 2TB', 2000, ` (${t.bootDrive})`)}`,
        t.dryRunDone,
      ]),
    );
  });

  it('--readings prints what was read, for a bug report', async () => {
    const run = io();
    expect(await runScan(['--readings'], run.io)).toBe(EXIT.ok);
    expect(JSON.parse(run.out.join('\n'))).toEqual(readings());
  });
});

describe('sending', () => {
  it('asks for a nonce, sends the report with its proof, and shows the code, address and QR', async () => {
    const { fetcher, calls } = scripted([201, NONCE_REPLY], [201, CREATED]);
    const run = io({ fetch: fetcher });
    expect(
      await runScan(['--api', 'https://kavio.vn/api/', '--bench', 'bench-launcher.json'], run.io),
    ).toBe(EXIT.ok);
    expect(calls.map((c) => c.url)).toEqual([
      'https://kavio.vn/api/v1/scans/nonce',
      'https://kavio.vn/api/v1/scans',
    ]);
    const { proof, ...sent } = calls[1].body as Record<string, unknown>;
    // What the service checks: the digest over the report as the schema parses it.
    const parsed = scanReportSchema.parse(sent);
    const digest = createHash('sha256')
      .update(scanProofPayload(parsed, NONCE, SCANNER_VERSION))
      .digest('hex');
    expect(proof).toEqual({ scanner: SCANNER_VERSION, nonce: NONCE, digest });
    expect(parsed.bench?.nonce).toBe(NONCE);

    const address = 'https://kavio.vn/quet?ma=ABCD2345';
    expect(run.out).toContain(TEXTS.en.sent('ABCD-2345'));
    expect(run.out).toContain(TEXTS.en.webAddress(address));
    expect(run.out).toContain(await terminalQr(address));
  });

  it.each<[string, Partial<ScanIo>, string[], number, string]>([
    [
      'service unreachable',
      {
        fetch: (async () => {
          throw Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });
        }) as typeof fetch,
      },
      [],
      EXIT.unreachable,
      TEXTS.en.unreachable('http://127.0.0.1:8787/api', 'ECONNREFUSED'),
    ],
    [
      'report refused',
      {
        fetch: scripted(
          [201, NONCE_REPLY],
          [400, { error: 'invalid_scan_report', message: 'The scan report is not valid.' }],
        ).fetcher,
      },
      [],
      EXIT.refused,
      TEXTS.en.refused(400, 'The scan report is not valid.'),
    ],
    [
      'an answer that is not the service',
      { fetch: scripted([502, 'Bad gateway']).fetcher },
      [],
      EXIT.refused,
      TEXTS.en.badAnswer(502),
    ],
    [
      'a nonce answer without a nonce',
      { fetch: scripted([201, {}]).fetcher },
      [],
      EXIT.refused,
      TEXTS.en.badAnswer(201),
    ],
    [
      'a scan answer that is not the one the scan route declares',
      {
        fetch: scripted([201, NONCE_REPLY], [201, { ...CREATED, code: undefined, scanCode: 'X' }])
          .fetcher,
      },
      [],
      EXIT.refused,
      TEXTS.en.badAnswer(201),
    ],
    ['unknown option', {}, ['--send'], EXIT.usage, TEXTS.en.badArgs('--send')],
    ['option without its value', {}, ['--api'], EXIT.usage, TEXTS.en.badArgs('--api')],
    ['stray argument', {}, ['scan'], EXIT.usage, TEXTS.en.badArgs('scan')],
    ['unknown language', {}, ['--lang', 'fr'], EXIT.usage, TEXTS.en.badArgs('--lang fr')],
    [
      'API address that is no URL',
      {},
      ['--api', 'kavio.vn'],
      EXIT.usage,
      TEXTS.en.badApi('kavio.vn'),
    ],
    [
      'hardware not readable',
      {
        read: async () => {
          throw new Error('powershell.exe not found');
        },
      },
      ['--dry-run'],
      EXIT.readFailed,
      TEXTS.en.readFailed('powershell.exe not found'),
    ],
    ['benchmark file missing', {}, ['--bench', 'nope.json', '--dry-run'], EXIT.bench, 'nope.json'],
    [
      'benchmark file of another kind',
      {},
      ['--bench', 'x99-ecc.json', '--dry-run'],
      EXIT.bench,
      TEXTS.en.benchInvalid('x99-ecc.json'),
    ],
    [
      'a reading the report cannot hold',
      {
        read: async () => {
          const r = readings();
          r.diskLayout[0].size = Infinity;
          return r;
        },
      },
      ['--dry-run'],
      EXIT.invalidReport,
      'disks.0.sizeBytes',
    ],
    [
      'a reading with a character the text rule refuses, worded in the scanner’s language',
      {
        read: async () => {
          const r = readings();
          r.cpuName = 'Ryzen \u202e 7';
          return r;
        },
      },
      ['--dry-run'],
      EXIT.invalidReport,
      TEXTS.en.invalidReport('cpu.name', TEXTS.en.issues[FORBIDDEN_TEXT_ISSUE]!),
    ],
  ])('%s', async (_name, overrides, argv, code, message) => {
    const run = io(overrides);
    expect(await runScan(argv, run.io)).toBe(code);
    expect(run.err.join('\n')).toContain(message);
  });

  it('nothing is read or sent before a bad benchmark file is reported', async () => {
    const read = jest.fn(async () => readings());
    const run = io({ read });
    expect(await runScan(['--bench', 'nope.json'], run.io)).toBe(EXIT.bench);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('against the service', () => {
  let svc: TestService;
  let api: string;
  beforeAll(async () => {
    svc = await startTestService();
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    api = `http://127.0.0.1:${(svc.app.server.address() as AddressInfo).port}/api`;
  });
  afterAll(async () => {
    await svc.close();
  });

  async function scanAndLookUp(machine: string, extra: string[]) {
    const run = io({ fetch: globalThis.fetch, read: async () => readings(machine) });
    expect(await runScan(['--api', api, ...extra], run.io)).toBe(EXIT.ok);
    const address = run.out.find((line) => line.includes('/quet?ma='));
    const code = /ma=([A-Z0-9]+)/.exec(address ?? '')?.[1];
    expect(code).toHaveLength(8);
    const res = await fetch(`${api}/v1/scans/${code}`);
    expect(res.status).toBe(200);
    const lookup = await res.json();
    expect(lookup).toMatchObject({ code, expired: false, claimed: false });
    return lookup;
  }

  it.each([
    ['desktop-nvme-ddr5', 'Ryzen 7 7800X3D', 'RTX 4070'],
    ['laptop-hybrid', 'Core i7-14700HX', 'RTX 4060 Laptop'],
    ['x99-ecc', 'Xeon E5-2680 v4', 'GTX 1080 Ti'],
  ])('a scan of %s is found under the code it printed', async (machine, cpu, gpu) => {
    const lookup = await scanAndLookUp(machine, []);
    expect(lookup.result.cpu.name).toBe(cpu);
    expect(lookup.result.gpu.name).toBe(gpu);
  });

  it('the benchmark carries the nonce the service issued, so it is not flagged for it', async () => {
    const lookup = await scanAndLookUp('desktop-nvme-ddr5', ['--bench', 'bench-launcher.json']);
    const { cpu, gpu } = lookup.result.bench;
    expect(cpu.part).toBe('Ryzen 7 7800X3D');
    expect(gpu.part).toBe('RTX 4070');
    expect([...cpu.flags, ...gpu.flags]).not.toContain('nonce');
  });
});

describe('language', () => {
  it.each<[Record<string, string>, string | undefined, 'vi' | 'en']>([
    [{ LANG: 'vi_VN.UTF-8' }, undefined, 'vi'],
    [{ LANG: 'en_US.UTF-8' }, 'vi-VN', 'en'],
    [{ LC_ALL: 'vi_VN', LANG: 'en_US' }, undefined, 'vi'],
    [{ LANG: 'C.UTF-8' }, 'en-US', 'en'],
    [{}, 'vi-VN', 'vi'],
    [{}, 'de-DE', 'en'],
    [{ LANG: 'C' }, undefined, 'vi'],
  ])('%j with runtime locale %s', (env, locale, lang) => {
    expect(systemLang(env, locale)).toBe(lang);
  });

  it('--lang overrides the system', async () => {
    const run = io({ env: { LANG: 'en_US.UTF-8' } });
    await runScan(['--dry-run', '--lang', 'vi'], run.io);
    expect(run.out).toContain(TEXTS.vi.dryRunDone);
  });

  it('both languages say every text', () => {
    expect(Object.keys(TEXTS.vi).sort()).toEqual(Object.keys(TEXTS.en).sort());
  });
});
