import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { buildService } from './app';
import { call } from './testing/fixtures';

test('the request log holds neither passwords, bearer tokens nor push tokens', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-log-'));
  let log = '';
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  const app = await buildService({
    config: { dataDir, databaseUrl: '', logger: true, demo: false },
    logStream,
  });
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
    expect(log).toContain('/api/v1/auth/login');
    expect(log).toContain('/api/v1/me/push-tokens/[redacted]?x=1');
    expect(log).not.toContain('log-device-41');
    expect(log).not.toContain(password);
    expect(log).not.toContain(token);
    expect(log.toLowerCase()).not.toContain('bearer');
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
