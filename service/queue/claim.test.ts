import { newId } from '../ids';
import { register } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { type Backoff, claimDue, retryDelay } from './claim';

describe('retry timing', () => {
  const backoff: Backoff = { baseMs: 1000, capMs: 8000, maxAttempts: 6 };
  it.each([
    // [after attempt, shortest wait, longest wait]
    [1, 500, 1000],
    [2, 1000, 2000],
    [3, 2000, 4000],
    [4, 4000, 8000],
    [9, 4000, 8000],
  ])('waits after attempt %d between %d and %d ms', (attempt, low, high) => {
    expect(retryDelay(backoff, attempt, () => 0)).toBe(low);
    expect(retryDelay(backoff, attempt, () => 1)).toBe(high);
  });
});

describe('taking due rows', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(async () => {
    await svc.close();
  });

  it('takes queued rows that are due and rows whose sender’s lease ran out, nothing else', async () => {
    const acc = await register(svc.app);
    const now = Date.now();
    const at = (ms: number) => new Date(now + ms).toISOString();
    const rows = [
      ['due', 'queued', at(-1000)],
      ['later', 'queued', at(60_000)],
      ['lapsed', 'sending', at(-1000)],
      ['leased', 'sending', at(60_000)],
      ['sent', 'sent', at(-1000)],
      ['failed', 'failed', at(-1000)],
    ] as const;
    const ids = new Map(rows.map(([name]) => [newId(), name]));
    await svc.app.kavio.db
      .insertInto('outbox')
      .values(
        [...ids.keys()].map((id, i) => ({
          id,
          user_id: acc.user.id,
          title: 't',
          body: 'b',
          url: '/may',
          state: rows[i]![1],
          next_at: rows[i]![2],
          created_at: at(-5000),
          error: null,
          sent_at: null,
        })),
      )
      .execute();
    const taken = await claimDue<{ id: string; state: string; attempts: number; next_at: string }>(
      svc.app.kavio.store,
      'outbox',
      10,
      30_000,
      now,
    );
    expect(taken.map((r) => ids.get(r.id)).sort()).toEqual(['due', 'lapsed']);
    for (const r of taken)
      expect(r).toMatchObject({ state: 'sending', attempts: 1, next_at: at(30_000) });
    // Taken rows are leased: a second look finds nothing.
    expect(await claimDue(svc.app.kavio.store, 'outbox', 10, 30_000, now)).toEqual([]);
  });
});
