import { message } from '../messages';
import { register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { visitor } from '../testing/pages';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

describe('a malformed form', () => {
  it.each([
    ['profile without its fields', true, '/tai-khoan/ho-so', {}],
    [
      'profile with a repeated field',
      true,
      '/tai-khoan/ho-so',
      'displayName=a&displayName=b&province=',
    ],
    ['password change without the new one', true, '/tai-khoan/mat-khau', { current: 'x' }],
    ['scan claim without a code', true, '/quet', {}],
    ['reset without its code', false, '/quen-mat-khau/dat-lai', { password: 'một câu dài' }],
    [
      'reset with a code far too long',
      false,
      '/quen-mat-khau/dat-lai',
      { ma: 'x'.repeat(500), password: 'p' },
    ],
    ['scan claim signed out', false, '/quet', { machineId: 'x' }],
  ])('%s answers 400 as a page', async (_case, signedIn, url, form) => {
    const page = visitor(svc.app);
    if (signedIn) {
      const acc = await register(svc.app);
      expect((await page.signIn(acc.user.email, 'mật-khẩu-dài')).statusCode).toBe(303);
    }
    const res =
      typeof form === 'string'
        ? await page.postRaw(url, form, '/tai-khoan')
        : await page.post(url, form as Record<string, string>, '/tai-khoan');
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(message('vi', 'web_bad_form'));
  });
});
