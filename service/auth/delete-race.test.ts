import {
  type Account,
  addMachine,
  call,
  jpeg,
  listingBody,
  postJpeg,
  register,
} from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/**
 * Everything another account can do that names the one being deleted, sent while
 * it deletes itself: each answers as if it came before (2xx) or after (404), never 500.
 */
describe('deleting an account while others write to it', () => {
  it.each([1, 2, 3, 4, 5])('round %i: no write fails, and the deletion goes through', async () => {
    const victim = await register(svc.app, 'Sắp Xoá');
    const machine = await addMachine(svc.app, victim.token);
    const gpu = machine.parts.find((p) => p.kind === 'gpu')!;
    const listing = (
      await call(svc.app, 'POST', '/v1/listings', {
        token: victim.token,
        body: listingBody(gpu.id),
      })
    ).json().item as { id: string };
    const others: Account[] = await Promise.all(
      Array.from({ length: 6 }, (_, i) => register(svc.app, `Người ${i}`)),
    );
    // Half of them already follow and talk to the victim.
    const talks: string[] = [];
    for (const other of others.slice(0, 3)) {
      await call(svc.app, 'POST', `/v1/users/${victim.user.handle}/follow`, { token: other.token });
      const started = await call(svc.app, 'POST', '/v1/conversations', {
        token: other.token,
        body: { listingId: listing.id },
      });
      talks.push((started.json() as { id: string }).id);
    }
    const image = await jpeg(32, 32);
    const handle = victim.user.handle;
    const writes = others.flatMap((other, i) => {
      const talk = talks[i];
      return [
        call(svc.app, 'POST', `/v1/users/${handle}/follow`, { token: other.token }),
        call(svc.app, 'DELETE', `/v1/users/${handle}/follow`, { token: other.token }),
        call(svc.app, 'POST', `/v1/machines/${machine.id}/like`, { token: other.token }),
        call(svc.app, 'DELETE', `/v1/machines/${machine.id}/like`, { token: other.token }),
        call(svc.app, 'POST', '/v1/conversations', {
          token: other.token,
          body: { handle },
        }),
        call(svc.app, 'POST', '/v1/reports', {
          token: other.token,
          body: { handle, reason: 'spam' },
        }),
        call(svc.app, 'POST', `/v1/users/${handle}/block`, { token: other.token }),
        call(svc.app, 'DELETE', `/v1/users/${handle}/block`, { token: other.token }),
        call(svc.app, 'GET', '/v1/feed', { token: other.token }),
        ...(talk
          ? [
              call(svc.app, 'POST', `/v1/conversations/${talk}/messages`, {
                token: other.token,
                body: { body: 'còn bán không?' },
              }),
              postJpeg(svc.app, `/v1/conversations/${talk}/images`, other.token, image),
              call(svc.app, 'GET', `/v1/conversations/${talk}`, { token: other.token }),
            ]
          : []),
      ];
    });
    const deletion = call(svc.app, 'DELETE', '/v1/me', {
      token: victim.token,
      body: { confirm: handle },
    });
    const answers = await Promise.all([deletion, ...writes]);
    const failed = answers
      .filter((res) => res.statusCode >= 500)
      .map((res) => `${res.statusCode} ${res.body}`);
    expect(failed).toEqual([]);
    expect(answers[0]!.statusCode).toBe(200);
    const left = await svc.app.kavio.db
      .selectFrom('users')
      .select('id')
      .where('id', '=', victim.user.id)
      .execute();
    expect(left).toEqual([]);
    // The others carry on.
    for (const other of others)
      expect((await call(svc.app, 'GET', '/v1/feed', { token: other.token })).statusCode).toBe(200);
  });
});
