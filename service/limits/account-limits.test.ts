import { addMachine, call, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { ACCOUNT_LIMITS } from './account';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

// Undoing is a change too: alternating on and off is counted with the doing.
describe.each([
  ['like', 'POST', 'DELETE', (m: string) => `/v1/machines/${m}/like`],
  ['follow', 'POST', 'DELETE', (_m: string, h: string) => `/v1/users/${h}/follow`],
  ['block', 'POST', 'DELETE', (_m: string, h: string) => `/v1/users/${h}/block`],
] as const)('%s and its undoing', (action, on, off, url) => {
  it(`refuse with 429 past ${action}'s allowance per account`, async () => {
    const owner = await register(svc.app);
    const machine = await addMachine(svc.app, owner.token);
    const actor = await register(svc.app);
    const path = url(machine.id, owner.user.handle);
    const { max } = ACCOUNT_LIMITS[action];
    for (let i = 0; i < max; i += 1) {
      const res = await call(svc.app, i % 2 === 0 ? on : off, path, { token: actor.token });
      expect(res.statusCode).toBe(200);
    }
    const refused = await call(svc.app, max % 2 === 0 ? on : off, path, { token: actor.token });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ error: 'account_rate_limited' });
    // Another account is not held back.
    const other = await register(svc.app);
    expect((await call(svc.app, on, path, { token: other.token })).statusCode).toBe(200);
  });
});
