import { message, MESSAGES } from '../messages';
import { call, provenReport, register, scanReport } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

let mockDigestsComplete = false;
jest.mock('../../engine/bench-official', () => ({
  ...jest.requireActual('../../engine/bench-official'),
  benchOfficialComplete: () => mockDigestsComplete,
}));

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

type Jar = Map<string, string>;
const cookieHeader = (jar: Jar) => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
function keep(jar: Jar, res: { cookies: { name: string; value: string }[] }) {
  for (const c of res.cookies) jar.set(c.name, c.value);
}
async function get(jar: Jar, url: string) {
  const res = await svc.app.inject({ method: 'GET', url, headers: { cookie: cookieHeader(jar) } });
  keep(jar, res);
  return res;
}
async function post(jar: Jar, url: string, form: Record<string, string>) {
  const res = await svc.app.inject({
    method: 'POST',
    url,
    headers: { cookie: cookieHeader(jar), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  keep(jar, res);
  return res;
}
const csrfOf = (html: string) => /name="_csrf" value="([^"]+)"/.exec(html)![1]!;

async function unknownGpuScan() {
  const report = await provenReport(
    svc.app,
    scanReport({
      gpus: [{ name: 'NVIDIA GeForce RTX 3060 Ti Super Mega', vramBytes: 8 * 2 ** 30, pcieGen: 4 }],
    }),
  );
  const res = await call(svc.app, 'POST', '/v1/scans', { body: report });
  expect(res.statusCode).toBe(201);
  return res.json().code as string;
}

describe('the scan page', () => {
  it('asks a visitor to sign in, comes back to the scan, offers catalog models for the unknown part and claims it', async () => {
    const acc = await register(svc.app);
    const code = await unknownGpuScan();
    // The app cannot claim it: the graphics card needs naming.
    expect(
      (await call(svc.app, 'POST', `/v1/scans/${code}/claim`, { token: acc.token, body: {} }))
        .statusCode,
    ).toBe(422);

    const jar: Jar = new Map();
    const first = await get(jar, `/quet?ma=${code}`);
    expect(first.body).toContain(`name="next" value="/quet?ma=${code}"`);
    const wrong = await post(jar, '/tai-khoan/dang-nhap', {
      _csrf: csrfOf(first.body),
      email: acc.user.email,
      password: 'sai mật khẩu',
      next: `/quet?ma=${code}`,
    });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).toContain(`name="next" value="/quet?ma=${code}"`);
    // Only a scan page of this site is followed after signing in.
    const elsewhere = await post(jar, '/tai-khoan/dang-nhap', {
      _csrf: csrfOf(wrong.body),
      email: acc.user.email,
      password: 'mật-khẩu-dài',
      next: 'https://evil.example/quet?ma=1',
    });
    expect(elsewhere.headers.location).toBe('/tai-khoan');
    const signIn = await post(jar, '/tai-khoan/dang-nhap', {
      _csrf: csrfOf(first.body),
      email: acc.user.email,
      password: 'mật-khẩu-dài',
      next: `/quet?ma=${code}`,
    });
    expect(signIn.headers.location).toBe(`/quet?ma=${code}`);
    const form = await get(jar, `/quet?ma=${code}`);
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('name="gpu"');
    expect(form.body).not.toContain('name="cpu"');
    // "Verified" reads as "read by the scanner", not "proven genuine".
    expect(form.body).toContain(message('vi', 'web_scan_verified_note'));
    const claimed = await post(jar, '/quet', {
      _csrf: csrfOf(form.body),
      ma: code,
      gpu: 'RTX 3060 Ti',
      machineId: '',
    });
    expect(claimed.statusCode).toBe(200);
    const machines = (await call(svc.app, 'GET', '/v1/me/machines', { token: acc.token })).json()
      .machines;
    expect(machines.map((m: { spec: { gpu: string } }) => m.spec.gpu)).toEqual(['RTX 3060 Ti']);
    expect((await get(jar, `/quet?ma=${code}`)).statusCode).toBe(410);
  });

  it('refuses a model the catalog does not hold and a form without its token', async () => {
    const acc = await register(svc.app);
    const code = await unknownGpuScan();
    const jar: Jar = new Map();
    const first = await get(jar, `/quet?ma=${code}`);
    await post(jar, '/tai-khoan/dang-nhap', {
      _csrf: csrfOf(first.body),
      email: acc.user.email,
      password: 'mật-khẩu-dài',
    });
    const form = await get(jar, `/quet?ma=${code}`);
    const bad = await post(jar, '/quet', {
      _csrf: csrfOf(form.body),
      ma: code,
      gpu: 'GTX 9999 Imaginary',
    });
    expect(bad.statusCode).toBe(422);
    expect((await post(jar, '/quet', { ma: code, gpu: 'RTX 3060 Ti' })).statusCode).toBe(403);
    expect(
      (await call(svc.app, 'GET', '/v1/me/machines', { token: acc.token })).json().machines,
    ).toEqual([]);
  });

  it.each([
    [
      'with a benchmark, before the digests are filled in, says it cannot be verified yet',
      true,
      false,
      true,
    ],
    ['with a benchmark and the digests filled in says nothing of it', true, true, false],
    ['without a benchmark says nothing of benchmarks', false, false, false],
  ])('a scan %s', async (_, withBench, complete, shown) => {
    mockDigestsComplete = complete;
    const acc = await register(svc.app);
    const bench = {
      blender: '4.5.0',
      cpu: {
        name: '12th Gen Intel(R) Core(TM) i5-12400F',
        type: 'CPU',
        scenes: { monster: 50, junkshop: 50, classroom: 55 },
      },
    };
    const res = await call(svc.app, 'POST', '/v1/scans', {
      body: scanReport(withBench ? { bench } : {}),
    });
    const code = res.json().code as string;
    const jar: Jar = new Map();
    const first = await get(jar, `/quet?ma=${code}`);
    await post(jar, '/tai-khoan/dang-nhap', {
      _csrf: csrfOf(first.body),
      email: acc.user.email,
      password: 'mật-khẩu-dài',
    });
    const page = await get(jar, `/quet?ma=${code}`);
    expect(page.statusCode).toBe(200);
    expect(page.body.includes(MESSAGES.web_scan_bench_unverifiable.vi)).toBe(shown);
  });

  it('answers an unknown code with 404', async () => {
    expect((await get(new Map(), '/quet?ma=ZZZZ-ZZZZ')).statusCode).toBe(404);
  });
});
