import { SCALE_VERSION } from '../../engine';
import { addMachine, call, register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.close();
});

describe('the catalog scale the service scores with', () => {
  it("is the engine's, for anyone", async () => {
    const res = await call(svc.app, 'GET', '/v1/meta');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ scaleVersion: SCALE_VERSION });
  });

  it("goes with the stored score in the owner's list and on the profile", async () => {
    const acc = await register(svc.app, 'Chủ Máy');
    await addMachine(svc.app, acc.token);
    const own = (await call(svc.app, 'GET', '/v1/me/machines', { token: acc.token })).json();
    const profile = (await call(svc.app, 'GET', `/v1/users/${acc.user.handle}`)).json();
    for (const m of [own.machines[0], profile.machines[0]]) {
      expect(typeof m.power).toBe('number');
      expect(m.tier).toMatch(/^(bronze|silver|gold|platinum|diamond|legend)$/);
    }
  });
});
