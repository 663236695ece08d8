import { openStore } from '../db/connect';
import { fakePushForFile } from '../testing/fake-push';
import { startServiceProcess, until } from '../testing/process';

// A whole service process, stopped with SIGTERM while a push is at the push service.
const fakePush = fakePushForFile();

describe('the service process', () => {
  it('on SIGTERM finishes the push in flight, records it, and exits cleanly', async () => {
    const fake = fakePush();
    const service = await startServiceProcess(
      { PUSH_PROVIDER: 'expo', EXPO_BASE_URL: fake.url },
      'Push notifications are sent',
    );
    try {
      const api = `http://127.0.0.1:${service.port}/api`;
      const post = async (url: string, body: unknown, token?: string) =>
        (
          await fetch(`${api}${url}`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              ...(token ? { authorization: `Bearer ${token}` } : {}),
            },
            body: JSON.stringify(body),
          })
        ).json();
      const account = (n: number) =>
        post('/v1/auth/register', {
          email: `term${n}@example.com`,
          password: 'mật-khẩu-dài',
          displayName: `Người ${n}`,
        });
      const [a, b] = [await account(1), await account(2)];
      await post('/v1/me/push-tokens', { token: 'ExponentPushToken[term]' }, b.token);
      const conv = await post('/v1/conversations', { handle: b.user.handle }, a.token);
      fake.latencyMs = 800;
      await post(`/v1/conversations/${conv.id}/messages`, { body: 'Chào' }, a.token);
      // The request is at the push service, its answer not back yet.
      await until(() => fake.sends.length === 1);
      service.kill('SIGTERM');
      expect(await service.exited).toBe(0);
      const store = openStore({ dataDir: service.dataDir });
      try {
        expect(await store.db.selectFrom('outbox').select('state').execute()).toEqual([
          { state: 'sent' },
        ]);
        expect(await store.db.selectFrom('push_tickets').select('token').execute()).toEqual([
          { token: 'ExponentPushToken[term]' },
        ]);
      } finally {
        await store.close();
      }
    } finally {
      service.dispose();
    }
  }, 60_000);
});
