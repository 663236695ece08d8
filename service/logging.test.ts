import { call } from './testing/fixtures';
import { startLoggedService } from './testing/harness';

test('the request log holds neither passwords, bearer tokens nor push tokens', async () => {
  const svc = await startLoggedService();
  const { app } = svc;
  try {
    const password = 'very-secret-password';
    const reg = await call(app, 'POST', '/v1/auth/register', {
      body: { email: 'log@example.com', password, displayName: 'Log' },
    });
    const { token } = reg.json();
    await call(app, 'POST', '/v1/auth/login', { body: { email: 'log@example.com', password } });
    await call(app, 'POST', '/v1/auth/login', {
      body: { email: 'log@example.com', password: `${password}-wrong` },
    });
    await call(app, 'GET', '/v1/me/machines', { token });
    const pushToken = 'ExponentPushToken[log-device-41]';
    await call(app, 'POST', '/v1/me/push-tokens', {
      token,
      body: { token: pushToken, platform: 'android' },
    });
    await call(app, 'DELETE', `/v1/me/push-tokens/${encodeURIComponent(pushToken)}?x=1`, { token });
    await call(app, 'DELETE', '/v1/me', { token, body: { confirm: 'nope' } });
    expect(svc.log()).toContain('/api/v1/auth/login');
    expect(svc.log()).toContain('/api/v1/me/push-tokens/[redacted]?x=1');
    expect(svc.log()).not.toContain('log-device-41');
    expect(svc.log()).not.toContain(password);
    expect(svc.log()).not.toContain(token);
    expect(svc.log().toLowerCase()).not.toContain('bearer');
  } finally {
    await svc.close();
  }
});
