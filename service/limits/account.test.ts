import { ServiceError } from '../errors';
import { startTestService, type TestService } from '../testing/harness';
import { countAction } from './account';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/** The refusal of the attempt past a one-attempt allowance, made `into` seconds into a window. */
async function refusal(key: string, windowSeconds: number, into: number) {
  const now = (Math.floor(Date.now() / 1000 / windowSeconds) * windowSeconds + into) * 1000;
  const limit = { max: 1, windowSeconds };
  await countAction(svc.app.kavio.db, key, limit, now, 'rate_limited');
  const refused = await countAction(svc.app.kavio.db, key, limit, now, 'rate_limited').then(
    () => null,
    (err: unknown) => err,
  );
  expect(refused).toBeInstanceOf(ServiceError);
  return refused as ServiceError;
}

describe('a refusal says how long the limit still holds', () => {
  it.each([
    // window, seconds into it, seconds left, the wait in each language
    [900, 60, 840, '14 phút', '14 minutes'],
    [900, 899, 1, '1 phút', '1 minute'],
    [900, 800, 100, '2 phút', '2 minutes'],
    [60, 0, 60, '1 phút', '1 minute'],
    [3600, 0, 3600, '60 phút', '60 minutes'],
  ])('a %i s window, %i s in: %i s, "%s" / "%s"', async (windowSeconds, into, left, vi, en) => {
    const err = await refusal(`wait-${windowSeconds}-${into}`, windowSeconds, into);
    expect(err.status).toBe(429);
    expect(err.retryAfter).toBe(left);
    expect(err.text('vi')).toBe(`Bạn thử quá nhiều lần. Vui lòng đợi ${vi} rồi thử lại.`);
    expect(err.text('en')).toBe(`Too many attempts. Please wait ${en} and try again.`);
  });
});
