import en from '../app/i18n/en';
import vi from '../app/i18n/vi';
import { scanReportSchema } from '../engine';
import { proofDigest } from '../service/scans/proof';
import { scanReport } from '../service/testing/fixtures';
import { type AppPage, type Stack, startStack } from './harness';
import { button, shotsEverywhere, shown } from './views';

let stack: Stack;
let app: AppPage;

beforeAll(async () => {
  stack = await startStack();
  app = await stack.newPage();
});
afterAll(async () => {
  await stack?.stop();
});

const SCANNER = '1.0.0';

/** What the desktop scanner reads on a mid-range desktop, with a processor benchmark. */
const report = scanReport({ tool: `kavio-scan ${SCANNER}` });
const bench = {
  blender: '4.5.0',
  cpu: {
    name: '12th Gen Intel(R) Core(TM) i5-12400F',
    type: 'CPU',
    scenes: { monster: 50, junkshop: 50, classroom: 55 },
  },
};

async function post(path: string, body: unknown) {
  const res = await fetch(`${stack.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Posts the report as the scanner does: a nonce from the service, then the report with its proof. */
async function scannerPosts(): Promise<{ code: string; pretty: string; proven: unknown }> {
  const issued = await post('/v1/scans/nonce', {});
  expect(issued.status).toBe(201);
  const nonce = String(issued.body.nonce);
  const sent = { ...report, bench: { ...bench, nonce } };
  const digest = proofDigest(scanReportSchema.parse(sent), nonce, SCANNER);
  const posted = await post('/v1/scans', { ...sent, proof: { scanner: SCANNER, nonce, digest } });
  expect(posted.status).toBe(201);
  return posted.body as { code: string; pretty: string; proven: unknown };
}

test('a scan posted by the desktop scanner is typed in, shown and claimed into a new machine', async () => {
  const { page } = app;
  const scan = await scannerPosts();
  expect(scan.proven).toBe(true);
  expect(scan.pretty).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);

  // Signed out, the scan screen asks for an account.
  await page.goto(`${stack.webUrl}/quet`);
  await shown(page, 'Đăng nhập để dùng chức năng này.').waitFor();

  await page.goto(`${stack.webUrl}/dang-nhap?moi=1`);
  await page.getByLabel('Tên hiển thị').fill('Quét Thử');
  await page.getByLabel('Email').fill(`quet${Date.now()}@example.com`);
  await page.getByLabel('Mật khẩu').fill('mat-khau-dai-123');
  await button(page, 'Tạo tài khoản').click();
  await page.waitForURL((url) => !url.pathname.startsWith('/dang-nhap'));
  await page.waitForLoadState('networkidle');

  await page.goto(`${stack.webUrl}/quet`);
  const field = page.getByLabel('Mã quét').filter({ visible: true }).first();
  await field.waitFor();
  await expect(button(page, 'Xem kết quả').getAttribute('aria-disabled')).resolves.toBe('true');
  await field.fill(scan.pretty.toLowerCase());
  await expect(button(page, 'Xem kết quả').getAttribute('aria-disabled')).resolves.not.toBe('true');
  await shotsEverywhere(app, 'scan-view');

  await button(page, 'Xem kết quả').click();
  await shown(page, `Mã quét ${scan.pretty}`).waitFor();
  await shown(page, 'CPU: Core i5-12400F').waitFor();
  await shown(page, 'Card đồ họa: RTX 3060 12GB').waitFor();
  await shown(page, '2560×1440').waitFor();
  // No release digests yet: the benchmark is said to be unverifiable, not silently dropped.
  await shown(page, vi.scan.benchUnverifiable).waitFor();
  await shotsEverywhere(app, 'scan-result');

  // The same result in English; looking a code up does not spend it.
  const english = await stack.newPage({ locale: 'en-US' });
  await english.page.goto(`${stack.webUrl}/dang-nhap?moi=1`);
  await english.page.getByLabel(en.auth.name).fill('Scan Test');
  await english.page.getByLabel(en.auth.email).fill(`scan${Date.now()}@example.com`);
  await english.page.getByLabel(en.auth.password).fill('a-long-password-123');
  await button(english.page, en.auth.submitRegister).click();
  await english.page.waitForURL((url) => !url.pathname.startsWith('/dang-nhap'));
  await english.page.waitForLoadState('networkidle');
  await english.page.goto(`${stack.webUrl}/quet`);
  await english.page.getByLabel(en.scan.code).filter({ visible: true }).first().fill(scan.code);
  await button(english.page, en.scan.lookup).click();
  await shown(english.page, en.scan.benchUnverifiable).waitFor();
  await shotsEverywhere(english, 'scan-result-en');
  expect(english.errors).toEqual([]);

  await button(page, 'Tạo máy mới').click();
  await page.waitForURL((url) => url.pathname === '/may');
  await shown(page, 'Điểm sức mạnh').waitFor();
  await shown(page, 'Core i5-12400F').waitFor();
  // The parts the scan read are marked verified on the card.
  await expect(
    page.getByText('Xác thực', { exact: true }).filter({ visible: true }).count(),
  ).resolves.toBeGreaterThanOrEqual(2);
  await shown(page, 'Xác thực').scrollIntoViewIfNeeded();
  await app.shot('scan-claimed');

  // The code is spent: typing it again is refused.
  await page.goto(`${stack.webUrl}/quet`);
  await page.getByLabel('Mã quét').filter({ visible: true }).first().fill(scan.code);
  await button(page, 'Xem kết quả').click();
  await shown(page, 'Mã đã hết hạn hoặc đã dùng. Quét lại trên máy tính.').waitFor();
  expect(app.errors).toEqual([]);
});
