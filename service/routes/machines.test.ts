import {
  addMachine,
  call,
  desktopSpec,
  laptopSpec,
  type MachinePart,
  register,
} from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

type MachineJson = {
  id: string;
  name: string;
  isPrimary: boolean;
  parts: MachinePart[];
  spec: Record<string, unknown>;
  power: number;
  tier: string;
};

async function machinesOf(token: string): Promise<MachineJson[]> {
  const res = await call(svc.app, 'GET', '/v1/me/machines', { token });
  expect(res.statusCode).toBe(200);
  return res.json().machines;
}

const installed = (m: MachineJson) => m.parts.filter((p) => p.status === 'in_use');

describe('creating and listing machines', () => {
  it('makes the first machine primary, names it by default and lists its parts in spec order', async () => {
    const acc = await register(svc.app);
    const first = await addMachine(svc.app, acc.token);
    const second = await addMachine(svc.app, acc.token, laptopSpec(), '  Laptop đi học  ');
    const list = await machinesOf(acc.token);
    expect(list.map((m) => [m.id, m.name, m.isPrimary])).toEqual([
      [first.id, 'Máy bàn', true],
      [second.id, 'Laptop đi học', false],
    ]);
    expect(list[0]!.parts.map((p) => [p.kind, p.label, p.verified, p.status])).toEqual([
      ['cpu', 'Core i5-12400F', false, 'in_use'],
      ['gpu', 'RTX 3060 12GB', false, 'in_use'],
      ['mainboard', 'MSI PRO B760M-A (B760)', false, 'in_use'],
      ['ram', '2×8 GB DDR4 3200 MHz', false, 'in_use'],
      ['storage', 'Samsung 980 · NVMe Gen4 1 TB', false, 'in_use'],
      ['psu', 'Nguồn 650 W (80 Plus Gold)', false, 'in_use'],
    ]);
    expect(list[0]!.spec).toEqual(desktopSpec());
    expect(list[0]!.power).toBeGreaterThan(0);
  });

  it.each([
    ['vi', desktopSpec(), 'Máy bàn'],
    ['en', desktopSpec(), 'Desktop'],
    ['vi', laptopSpec(), 'Laptop'],
  ] as const)('names an unnamed machine in %s after its kind', async (lang, spec, name) => {
    const acc = await register(svc.app);
    const res = await call(svc.app, 'POST', '/v1/me/machines', {
      token: acc.token,
      lang,
      body: { spec, name: '   ' },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().machine.name).toBe(name);
  });

  it('numbers a default name the account already uses', async () => {
    const acc = await register(svc.app);
    await addMachine(svc.app, acc.token);
    expect((await addMachine(svc.app, acc.token)).name).toBe('Máy bàn 2');
  });

  it.each([
    [
      'no RAM kit',
      { spec: desktopSpec({ ram: [] }) },
      'Khai báo ít nhất một bộ RAM.',
      'Declare at least one RAM kit.',
    ],
    [
      'nine sticks',
      {
        spec: desktopSpec({
          ram: [
            { sticks: 8, perStickGb: 8, type: 'DDR4' },
            { sticks: 1, perStickGb: 8, type: 'DDR4' },
          ],
        }),
      },
      'Tối đa 8 thanh RAM.',
      'At most 8 RAM sticks.',
    ],
    [
      'a bad slot generation',
      { spec: desktopSpec({ mainboard: { pcieGen: 6 } }) },
      'Giá trị chưa hợp lệ ở trường spec.mainboard.pcieGen.',
      'Invalid value in the field spec.mainboard.pcieGen.',
    ],
    [
      'no spec',
      { name: 'x' },
      'Giá trị chưa hợp lệ ở trường spec.',
      'Invalid value in the field spec.',
    ],
  ])('refuses a spec with %s in both languages', async (_case, body, vi, en) => {
    const acc = await register(svc.app);
    const resVi = await call(svc.app, 'POST', '/v1/me/machines', { token: acc.token, body });
    const resEn = await call(svc.app, 'POST', '/v1/me/machines', {
      token: acc.token,
      body,
      lang: 'en',
    });
    expect(resVi.statusCode).toBe(400);
    expect(resVi.json()).toEqual({ error: 'validation', message: vi });
    expect(resEn.json()).toEqual({ error: 'validation', message: en });
    expect(await machinesOf(acc.token)).toEqual([]);
  });

  it.each([
    [
      'CPU',
      { cpu: 'Core i9-99999X' },
      'unknown_cpu',
      'The CPU "Core i9-99999X" is not in the catalog.',
    ],
    [
      'GPU',
      { gpu: 'RTX 9999' },
      'unknown_gpu',
      'The graphics card "RTX 9999" is not in the catalog.',
    ],
  ])('refuses a %s the catalog lacks', async (_kind, patch, code, en) => {
    const acc = await register(svc.app);
    const res = await call(svc.app, 'POST', '/v1/me/machines', {
      token: acc.token,
      body: { spec: desktopSpec(patch) },
      lang: 'en',
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ error: code, message: en });
  });

  it('refuses a name longer than 40 characters', async () => {
    const acc = await register(svc.app);
    const res = await call(svc.app, 'POST', '/v1/me/machines', {
      token: acc.token,
      body: { spec: desktopSpec(), name: 'x'.repeat(41) },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('invalid_machine_name');
  });

  it.each([
    ['a zero-width joiner', '\u200d\u200d'],
    ['zero-width spaces', '\u200b\u200b\u200b'],
    ['a braille blank', '\u2800'],
    ['Hangul fillers', '\u3164\u115f'],
  ])('refuses a name of only %s', async (_case, name) => {
    const acc = await register(svc.app);
    const res = await call(svc.app, 'POST', '/v1/me/machines', {
      token: acc.token,
      body: { spec: desktopSpec(), name },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('invalid_machine_name');
  });

  it('stores a name as display names are stored: composed, blanks folded', async () => {
    const acc = await register(svc.app);
    const res = await call(svc.app, 'POST', '/v1/me/machines', {
      token: acc.token,
      body: { spec: desktopSpec(), name: '  Ma\u0301y   chi\u0301nh ' },
    });
    expect(res.json().machine.name).toBe('Máy chính');
  });
});

describe('the two-machine limit', () => {
  it('refuses a third machine in both languages', async () => {
    const acc = await register(svc.app);
    await addMachine(svc.app, acc.token);
    await addMachine(svc.app, acc.token, laptopSpec());
    const vi = await call(svc.app, 'POST', '/v1/me/machines', {
      token: acc.token,
      body: { spec: desktopSpec() },
    });
    const en = await call(svc.app, 'POST', '/v1/me/machines', {
      token: acc.token,
      body: { spec: desktopSpec() },
      lang: 'en',
    });
    expect(vi.statusCode).toBe(409);
    expect(vi.json()).toEqual({
      error: 'machine_limit',
      message: 'Mỗi tài khoản tối đa 2 máy. Xóa bớt một máy để thêm máy mới.',
    });
    expect(en.json().message).toBe('Each account can have up to 2 PCs. Delete one to add another.');
    expect(await machinesOf(acc.token)).toHaveLength(2);
  });

  it.each([
    ['an empty account, five at once', 0, 5],
    ['one machine, two at once', 1, 2],
  ])('lets parallel creates on %s end at two machines', async (_case, before, parallel) => {
    const acc = await register(svc.app);
    for (let i = 0; i < before; i += 1) await addMachine(svc.app, acc.token);
    const results = await Promise.all(
      Array.from({ length: parallel }, () =>
        call(svc.app, 'POST', '/v1/me/machines', {
          token: acc.token,
          body: { spec: desktopSpec() },
        }),
      ),
    );
    const codes = results.map((r) => r.statusCode).sort();
    expect(codes.filter((c) => c === 201)).toHaveLength(2 - before);
    expect(codes.filter((c) => c === 409)).toHaveLength(parallel - (2 - before));
    const list = await machinesOf(acc.token);
    expect(list).toHaveLength(2);
    expect(list.filter((m) => m.isPrimary)).toHaveLength(1);
  });
});

describe('updating machines and their parts', () => {
  it('keeps the verification of parts that stay, takes out removed ones and adds new ones unverified', async () => {
    const acc = await register(svc.app);
    const machine = await addMachine(svc.app, acc.token);
    const db = svc.app.kavio.db;
    await db
      .updateTable('machine_parts')
      .set({ verified: 1 })
      .where('machine_id', '=', machine.id)
      .execute();

    const spec = desktopSpec({
      ram: [
        { sticks: 2, perStickGb: 8, type: 'DDR4', speedMhz: 3200 },
        { sticks: 2, perStickGb: 16, type: 'DDR4', speedMhz: 3600 },
      ],
    });
    const res = await call(svc.app, 'PUT', `/v1/me/machines/${machine.id}`, {
      token: acc.token,
      body: { spec, name: 'Máy chính' },
    });
    expect(res.statusCode).toBe(200);
    const updated = res.json().machine as MachineJson;
    expect(updated.name).toBe('Máy chính');
    expect(installed(updated).map((p) => [p.kind, p.label, p.verified])).toEqual([
      ['cpu', 'Core i5-12400F', true],
      ['gpu', 'RTX 3060 12GB', true],
      ['mainboard', 'MSI PRO B760M-A (B760)', true],
      ['ram', '2×8 GB DDR4 3200 MHz', true],
      ['ram', '2×16 GB DDR4 3600 MHz', false],
      ['storage', 'Samsung 980 · NVMe Gen4 1 TB', true],
      ['psu', 'Nguồn 650 W (80 Plus Gold)', true],
    ]);

    const swapped = await call(svc.app, 'PUT', `/v1/me/machines/${machine.id}`, {
      token: acc.token,
      body: { spec: desktopSpec({ gpu: 'RTX 4060', ram: spec.ram.slice(1) }) },
    });
    const after = swapped.json().machine as MachineJson;
    expect(after.name).toBe('Máy bàn');
    expect(
      installed(after)
        .filter((p) => p.kind === 'gpu' || p.kind === 'ram')
        .map((p) => [p.label, p.verified]),
    ).toEqual([
      ['RTX 4060', false],
      ['2×16 GB DDR4 3600 MHz', false],
    ]);
    expect(
      after.parts.filter((p) => p.status === 'removed').map((p) => [p.kind, p.label, p.verified]),
    ).toEqual([
      ['gpu', 'RTX 3060 12GB', true],
      ['ram', '2×8 GB DDR4 3200 MHz', true],
    ]);

    // Putting the old card back finds the part that was taken out, with its verification.
    const back = await call(svc.app, 'PUT', `/v1/me/machines/${machine.id}`, {
      token: acc.token,
      body: { spec: desktopSpec({ ram: spec.ram.slice(1) }) },
    });
    const gpus = (back.json().machine as MachineJson).parts.filter((p) => p.kind === 'gpu');
    expect(gpus.map((p) => [p.label, p.status, p.verified])).toEqual([
      ['RTX 3060 12GB', 'in_use', true],
      ['RTX 4060', 'removed', false],
    ]);
  });

  it('moves the primary flag and hands it on when the primary machine is deleted', async () => {
    const acc = await register(svc.app);
    const a = await addMachine(svc.app, acc.token);
    const b = await addMachine(svc.app, acc.token, laptopSpec());
    const res = await call(svc.app, 'POST', `/v1/me/machines/${b.id}/primary`, {
      token: acc.token,
      body: {},
    });
    expect(res.statusCode).toBe(200);
    expect((await machinesOf(acc.token)).map((m) => [m.id, m.isPrimary])).toEqual([
      [b.id, true],
      [a.id, false],
    ]);
    expect(
      (await call(svc.app, 'DELETE', `/v1/me/machines/${b.id}`, { token: acc.token })).statusCode,
    ).toBe(200);
    expect((await machinesOf(acc.token)).map((m) => [m.id, m.isPrimary])).toEqual([[a.id, true]]);
    const parts = await svc.app.kavio.db
      .selectFrom('machine_parts')
      .select('id')
      .where('machine_id', '=', b.id)
      .execute();
    expect(parts).toEqual([]);
  });
});

describe("another user's machine", () => {
  const requests: [string, 'GET' | 'PUT' | 'DELETE' | 'POST', (id: string) => string, unknown][] = [
    ['read', 'GET', (id) => `/v1/me/machines/${id}`, undefined],
    ['update', 'PUT', (id) => `/v1/me/machines/${id}`, { spec: desktopSpec({ gpu: 'RTX 4060' }) }],
    ['delete', 'DELETE', (id) => `/v1/me/machines/${id}`, undefined],
    ['primary', 'POST', (id) => `/v1/me/machines/${id}/primary`, {}],
  ];

  it.each(requests)(
    'answers %s with 404 exactly as an unknown id, and changes nothing',
    async (_op, method, path, body) => {
      const owner = await register(svc.app);
      const other = await register(svc.app);
      const machine = await addMachine(svc.app, owner.token);
      await addMachine(svc.app, owner.token, laptopSpec());
      const before = await machinesOf(owner.token);

      const foreign = await call(svc.app, method, path(machine.id), { token: other.token, body });
      const unknown = await call(svc.app, method, path('7d0f3a52-1c8e-4a4b-9d55-3f1f2a9b6c01'), {
        token: other.token,
        body,
      });
      const malformed = await call(svc.app, method, path("1' OR '1'='1"), {
        token: other.token,
        body,
      });
      for (const res of [foreign, unknown, malformed]) {
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({
          error: 'machine_not_found',
          message: 'Không tìm thấy máy này.',
        });
      }
      expect(await machinesOf(owner.token)).toEqual(before);
    },
  );

  it('needs a token for every machine path', async () => {
    for (const [method, url] of [
      ['GET', '/v1/me/machines'],
      ['POST', '/v1/me/machines'],
    ] as const) {
      expect(
        (
          await call(svc.app, method, url, {
            body: method === 'POST' ? { spec: desktopSpec() } : undefined,
          })
        ).statusCode,
      ).toBe(401);
    }
  });
});
