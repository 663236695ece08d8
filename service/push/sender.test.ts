import { register } from '../testing/fixtures';
import { startTestService } from '../testing/harness';
import { createPushSender } from './sender';

describe('push sender', () => {
  it('records notifications in the outbox with their route', async () => {
    const svc = await startTestService();
    try {
      const acc = await register(svc.app);
      await createPushSender('outbox', svc.app.kavio.db).send(acc.user.id, {
        title: 'Tin nhắn mới',
        body: 'Còn hàng không?',
        url: '/tin-nhan/42',
      });
      const rows = await svc.app.kavio.db
        .selectFrom('outbox')
        .select(['user_id', 'title', 'body', 'url', 'sent_at'])
        .execute();
      expect(rows).toEqual([
        {
          user_id: acc.user.id,
          title: 'Tin nhắn mới',
          body: 'Còn hàng không?',
          url: '/tin-nhan/42',
          sent_at: null,
        },
      ]);
    } finally {
      await svc.close();
    }
  });

  it('refuses an unknown provider at start with a clear message', async () => {
    await expect(startTestService({ pushProvider: 'pigeon' })).rejects.toThrow(
      'Unknown PUSH_PROVIDER "pigeon"; available: outbox',
    );
  });
});
