import {
  addMachine,
  call,
  desktopSpec,
  laptopSpec,
  type MachinePart,
  provenReport,
  register,
  scanReport,
} from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { sweepScans } from './scans';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

async function submit(
  report: unknown = scanReport(),
): Promise<{ code: string; pretty: string; expiresAt: string }> {
  const res = await call(svc.app, 'POST', '/v1/scans', { body: report });
  expect(res.statusCode).toBe(201);
  return res.json();
}

function benchSection(nonce: string) {
  return {
    blender: '4.5.0',
    nonce,
    cpu: {
      name: '12th Gen Intel(R) Core(TM) i5-12400F',
      type: 'CPU',
      scenes: { monster: 50, junkshop: 50, classroom: 55 },
    },
  };
}

describe('submitting and looking up a scan', () => {
  it('answers a code without look-alike characters, its pretty form and a 30-minute expiry', async () => {
    const before = Date.now();
    const scan = await submit();
    expect(scan.code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{8}$/);
    expect(scan.pretty).toBe(`${scan.code.slice(0, 4)}-${scan.code.slice(4)}`);
    const lifetime = Date.parse(scan.expiresAt) - before;
    expect(lifetime).toBeGreaterThan(29 * 60_000);
    expect(lifetime).toBeLessThanOrEqual(30 * 60_000 + 1000);
  });

  it('gives the interpretation for the code, also typed in lower case with a hyphen', async () => {
    const scan = await submit();
    for (const path of [scan.code, scan.pretty.toLowerCase()]) {
      const res = await call(svc.app, 'GET', `/v1/scans/${path}`);
      expect(res.statusCode).toBe(200);
      const lookup = res.json();
      expect(lookup).toMatchObject({
        code: scan.code,
        pretty: scan.pretty,
        expired: false,
        claimed: false,
      });
      expect(lookup.result.cpu).toMatchObject({
        name: 'Core i5-12400F',
        raw: '12th Gen Intel(R) Core(TM) i5-12400F',
      });
      expect(lookup.result.gpu.name).toBe('RTX 3060 12GB');
      expect(lookup.result.laptop).toBeNull();
      expect(lookup.result.display).toBe('2560×1440');
    }
  });

  it.each(['ZZZZ2222', 'ABC', 'IIII0000', '%27%20OR%201%3D1'])(
    'answers 404 for the unknown or impossible code %s',
    async (code) => {
      for (const [method, url] of [
        ['GET', `/v1/scans/${code}`],
        ['POST', `/v1/scans/${code}/claim`],
      ] as const) {
        const acc = await register(svc.app);
        const res = await call(svc.app, method, url, {
          token: acc.token,
          body: method === 'POST' ? { machineId: null } : undefined,
          lang: 'en',
        });
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({
          error: 'scan_not_found',
          message: 'This scan code was not found.',
        });
      }
    },
  );

  it('refuses an invalid report in both languages', async () => {
    const report = scanReport({ cpu: { name: 'x'.repeat(121) } });
    const vi = await call(svc.app, 'POST', '/v1/scans', { body: report });
    const en = await call(svc.app, 'POST', '/v1/scans', { body: report, lang: 'en' });
    expect(vi.statusCode).toBe(400);
    expect(vi.json()).toEqual({
      error: 'validation',
      message: 'Giá trị chưa hợp lệ ở trường cpu.name.',
    });
    expect(en.json()).toEqual({
      error: 'validation',
      message: 'Invalid value in the field cpu.name.',
    });
  });

  it('takes a larger body for a report than for other requests', async () => {
    const padding = 'x'.repeat(100 * 1024);
    expect(
      (await call(svc.app, 'POST', '/v1/scans', { body: scanReport({ padding }) })).statusCode,
    ).toBe(201);
    const acc = await register(svc.app);
    const res = await call(svc.app, 'POST', '/v1/me/machines', {
      token: acc.token,
      body: { spec: desktopSpec(), padding },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toBe('body_too_large');
    const huge = await call(svc.app, 'POST', '/v1/scans', {
      body: scanReport({ padding: padding.repeat(3) }),
    });
    expect(huge.statusCode).toBe(413);
  });

  it('confirms a benchmark nonce only in a proven report, and only once', async () => {
    const flagsOf = async (report: unknown) => {
      const scan = await submit(report);
      return (await call(svc.app, 'GET', `/v1/scans/${scan.code}`)).json().result.bench.cpu
        .flags as string[];
    };
    const proven = await provenReport(svc.app, scanReport({ bench: benchSection('x') }));
    expect(await flagsOf(proven)).not.toContain('nonce');
    // The same report and proof again: the nonce is spent.
    expect(await flagsOf(proven)).toContain('nonce');
    // A nonce that was issued, but posted without a proof.
    const issued = (await call(svc.app, 'POST', '/v1/scans/nonce', { body: {} })).json();
    expect(await flagsOf(scanReport({ bench: benchSection(issued.nonce) }))).toContain('nonce');
  });
});

describe('scan proof', () => {
  const proofCases: [string, (r: Record<string, unknown>) => Record<string, unknown>][] = [
    ['as the scanner sent it', (r) => r],
    ['with a part changed after the digest', (r) => ({ ...r, os: 'Windows 10' })],
    [
      "with a digest that is not the report's",
      (r) => ({ ...r, proof: { ...(r.proof as object), digest: 'a'.repeat(64) } }),
    ],
    [
      'with a nonce the service never issued',
      (r) => ({ ...r, proof: { ...(r.proof as object), nonce: 'n'.repeat(32) } }),
    ],
    ['with a malformed proof', (r) => ({ ...r, proof: { scanner: '1.0.0' } })],
    ['without a proof', ({ proof: _proof, ...r }) => r],
  ];
  it.each(proofCases)('a report %s', async (name, alter) => {
    const report = alter(await provenReport(svc.app));
    const res = await call(svc.app, 'POST', '/v1/scans', { body: report });
    expect(res.statusCode).toBe(201);
    expect(res.json().proven).toBe(name === 'as the scanner sent it');
  });

  it.each([
    ['an older scanner', '0.9.0', false],
    ['a scanner of the next series', '2.0.0', false],
    ['a later 1.x scanner', '1.4.2', true],
  ])('a report from %s (%s) proven: %p', async (_name, version, proven) => {
    const res = await call(svc.app, 'POST', '/v1/scans', {
      body: await provenReport(svc.app, scanReport(), version),
    });
    expect(res.json().proven).toBe(proven);
  });

  it('is not proven when its bench run carries another nonce than the proof', async () => {
    const report = await provenReport(svc.app, scanReport({ bench: benchSection('x') }));
    const other = (await call(svc.app, 'POST', '/v1/scans/nonce', { body: {} })).json().nonce;
    const bench = { ...(report.bench as object), nonce: other };
    const res = await call(svc.app, 'POST', '/v1/scans', { body: { ...report, bench } });
    expect(res.json().proven).toBe(false);
  });

  it('is not proven with a nonce past its lifetime', async () => {
    const report = await provenReport(svc.app);
    const { nonce } = report.proof as { nonce: string };
    await svc.app.kavio.db
      .updateTable('scan_nonces')
      .set({ created_at: '2020-01-01T00:00:00.000Z' })
      .where('nonce', '=', nonce)
      .execute();
    const res = await call(svc.app, 'POST', '/v1/scans', { body: report });
    expect(res.json().proven).toBe(false);
  });
});

describe('housekeeping', () => {
  it('drops codes, claimed or not, ten minutes after they expired, and expired nonces at once', async () => {
    const acc = await register(svc.app);
    const stale = await submit();
    const claimed = await submit();
    const recent = await submit();
    await call(svc.app, 'POST', `/v1/scans/${claimed.code}/claim`, {
      token: acc.token,
      body: { machineId: null },
    });
    const db = svc.app.kavio.db;
    const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
    await db
      .updateTable('scans')
      .set({ expires_at: ago(11 * 60_000) })
      .where('code', 'in', [stale.code, claimed.code])
      .execute();
    await db
      .updateTable('scans')
      .set({ expires_at: ago(60_000) })
      .where('code', '=', recent.code)
      .execute();
    const nonce = (await call(svc.app, 'POST', '/v1/scans/nonce', { body: {} })).json().nonce;
    await db
      .updateTable('scan_nonces')
      .set({ expires_at: ago(1000) })
      .where('nonce', '=', nonce)
      .execute();
    await sweepScans(svc.app.kavio);
    expect((await call(svc.app, 'GET', `/v1/scans/${stale.code}`)).statusCode).toBe(404);
    expect((await call(svc.app, 'GET', `/v1/scans/${claimed.code}`)).statusCode).toBe(404);
    expect((await call(svc.app, 'GET', `/v1/scans/${recent.code}`)).json()).toMatchObject({
      expired: true,
    });
    expect(
      await db.selectFrom('scan_nonces').select('nonce').where('nonce', '=', nonce).execute(),
    ).toEqual([]);
  });

  it('keeps neither the report nor the result of a claimed code readable', async () => {
    const acc = await register(svc.app);
    const scan = await submit();
    await call(svc.app, 'POST', `/v1/scans/${scan.code}/claim`, {
      token: acc.token,
      body: { machineId: null },
    });
    const lookup = (await call(svc.app, 'GET', `/v1/scans/${scan.code}`)).json();
    expect(lookup).toMatchObject({ claimed: true, result: null });
    const row = await svc.app.kavio.db
      .selectFrom('scans')
      .select(['report', 'result'])
      .where('code', '=', scan.code)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ report: 'null', result: 'null' });
  });
});

describe('claiming a scan', () => {
  it('creates a machine from a proven scan with the parts it confirms verified', async () => {
    const acc = await register(svc.app);
    const scan = await submit(await provenReport(svc.app));
    const res = await call(svc.app, 'POST', `/v1/scans/${scan.code}/claim`, {
      token: acc.token,
      body: { machineId: null },
    });
    expect(res.statusCode).toBe(200);
    const machine = res.json().machine as {
      name: string;
      isPrimary: boolean;
      spec: Record<string, unknown>;
      parts: MachinePart[];
    };
    expect(machine).toMatchObject({ name: 'Máy bàn', isPrimary: true });
    expect(machine.spec).toMatchObject({
      cpu: 'Core i5-12400F',
      gpu: 'RTX 3060 12GB',
      resolution: 1440,
      psu: { wattage: 650 },
    });
    expect(machine.parts.map((p) => [p.kind, p.verified])).toEqual([
      ['cpu', true],
      ['gpu', true],
      ['mainboard', true],
      ['ram', true],
      ['storage', true],
      ['psu', false],
    ]);
    expect((await call(svc.app, 'GET', `/v1/scans/${scan.code}`)).json()).toMatchObject({
      claimed: true,
      expired: false,
    });
  });

  it('verifies no part from a scan without a proof, a hand-typed report', async () => {
    const acc = await register(svc.app);
    const scan = await submit();
    const res = await call(svc.app, 'POST', `/v1/scans/${scan.code}/claim`, {
      token: acc.token,
      body: { machineId: null },
    });
    expect(res.statusCode).toBe(200);
    const parts = res.json().machine.parts as MachinePart[];
    expect(parts.map((p) => p.kind)).toEqual(['cpu', 'gpu', 'mainboard', 'ram', 'storage', 'psu']);
    expect(parts.filter((p) => p.verified)).toEqual([]);
  });

  it('updates a chosen machine, keeping its name and power supply', async () => {
    const acc = await register(svc.app);
    const machine = await addMachine(
      svc.app,
      acc.token,
      desktopSpec({ gpu: 'RTX 4060', psu: { wattage: 750, model: 'Corsair RM750', rating: null } }),
      'Máy chơi game',
    );
    const scan = await submit(await provenReport(svc.app));
    const res = await call(svc.app, 'POST', `/v1/scans/${scan.code}/claim`, {
      token: acc.token,
      body: { machineId: machine.id },
    });
    expect(res.statusCode).toBe(200);
    const updated = res.json().machine;
    expect(updated).toMatchObject({
      id: machine.id,
      name: 'Máy chơi game',
      spec: { gpu: 'RTX 3060 12GB', psu: { wattage: 750, model: 'Corsair RM750' } },
    });
    const gpus = (updated.parts as MachinePart[])
      .filter((p) => p.kind === 'gpu')
      .map((p) => [p.label, p.status, p.verified]);
    expect(gpus).toEqual([
      ['RTX 3060 12GB', 'in_use', true],
      ['RTX 4060', 'removed', false],
    ]);
    expect(
      (await call(svc.app, 'GET', '/v1/me/machines', { token: acc.token })).json().machines,
    ).toHaveLength(1);
  });

  it('lets a code be claimed only once, also by two claims at the same time', async () => {
    const a = await register(svc.app);
    const b = await register(svc.app);
    const scan = await submit();
    const results = await Promise.all(
      [a, b, a].map((acc) =>
        call(svc.app, 'POST', `/v1/scans/${scan.code}/claim`, {
          token: acc.token,
          body: { machineId: null },
        }),
      ),
    );
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409, 409]);
    const again = await call(svc.app, 'POST', `/v1/scans/${scan.code}/claim`, {
      token: b.token,
      body: {},
      lang: 'en',
    });
    expect(again.json()).toEqual({
      error: 'scan_claimed',
      message: 'This scan code has already been used.',
    });
    const counts = await Promise.all(
      [a, b].map(
        async (acc) =>
          (await call(svc.app, 'GET', '/v1/me/machines', { token: acc.token })).json().machines
            .length,
      ),
    );
    expect(counts.sort()).toEqual([0, 1]);
  });

  it('reports and refuses an expired code', async () => {
    const acc = await register(svc.app);
    const scan = await submit();
    await svc.app.kavio.db
      .updateTable('scans')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('code', '=', scan.code)
      .execute();
    expect((await call(svc.app, 'GET', `/v1/scans/${scan.code}`)).json()).toMatchObject({
      expired: true,
      claimed: false,
    });
    const res = await call(svc.app, 'POST', `/v1/scans/${scan.code}/claim`, {
      token: acc.token,
      body: { machineId: null },
    });
    expect(res.statusCode).toBe(410);
    expect(res.json().error).toBe('scan_expired');
  });

  it.each([
    ['without a token', async () => ({ token: undefined, machineId: null }), 401, 'unauthorized'],
    [
      'for a full account',
      async () => {
        const acc = await register(svc.app);
        await addMachine(svc.app, acc.token);
        await addMachine(svc.app, acc.token, laptopSpec());
        return { token: acc.token, machineId: null };
      },
      409,
      'machine_limit',
    ],
    [
      "for another user's machine",
      async () => {
        const owner = await register(svc.app);
        const machine = await addMachine(svc.app, owner.token);
        return { token: (await register(svc.app)).token, machineId: machine.id };
      },
      404,
      'machine_not_found',
    ],
  ])('refuses a claim %s and leaves the code usable', async (_case, setup, status, error) => {
    const scan = await submit();
    const { token, machineId } = await setup();
    const res = await call(svc.app, 'POST', `/v1/scans/${scan.code}/claim`, {
      token,
      body: { machineId },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
    expect((await call(svc.app, 'GET', `/v1/scans/${scan.code}`)).json().claimed).toBe(false);
  });

  it('refuses a scan with a part the catalog lacks', async () => {
    const acc = await register(svc.app);
    const scan = await submit(
      scanReport({ gpus: [{ name: 'Imaginary Accelerator 9000', vramBytes: 8 * 2 ** 30 }] }),
    );
    const lookup = (await call(svc.app, 'GET', `/v1/scans/${scan.code}`)).json();
    expect(lookup.result.gpu.name).toBeNull();
    const res = await call(svc.app, 'POST', `/v1/scans/${scan.code}/claim`, {
      token: acc.token,
      body: { machineId: null },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().error).toBe('scan_unknown_part');
  });
});
