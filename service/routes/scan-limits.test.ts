import { call, register, scanReport } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { MAX_PENDING_NONCES } from './scans';

function post(svc: TestService, url: string, address: string, payload: unknown = {}) {
  return svc.app.inject({
    method: 'POST',
    url: `/api${url}`,
    remoteAddress: address,
    headers: { 'x-lang': 'en' },
    payload: payload as Record<string, unknown>,
  });
}

describe('what one address can store without signing in', () => {
  it.each(['/v1/scans', '/v1/scans/nonce'])(
    'limits %s per address and minute, with the usual 429',
    async (url) => {
      const svc = await startTestService({ scanRateLimit: 3 });
      try {
        const body = url === '/v1/scans' ? scanReport() : {};
        const codes: number[] = [];
        for (let i = 0; i < 5; i += 1)
          codes.push((await post(svc, url, '10.2.0.1', body)).statusCode);
        expect(codes).toEqual([201, 201, 201, 429, 429]);
        expect((await post(svc, url, '10.2.0.1', body)).json()).toEqual({
          error: 'rate_limited',
          message: 'Too many attempts. Please wait a minute and try again.',
        });
        expect((await post(svc, url, '10.2.0.2', body)).statusCode).toBe(201);
      } finally {
        await svc.close();
      }
    },
  );

  it('limits look-ups of scan codes per address, so codes cannot be guessed in bulk', async () => {
    const svc = await startTestService({ scanLookupLimit: 3 });
    try {
      const lookup = (address: string) =>
        svc.app.inject({ method: 'GET', url: '/api/v1/scans/ABCD2345', remoteAddress: address });
      const codes: number[] = [];
      for (let i = 0; i < 4; i += 1) codes.push((await lookup('10.5.0.1')).statusCode);
      expect(codes).toEqual([404, 404, 404, 429]);
      expect((await lookup('10.5.0.2')).statusCode).toBe(404);
    } finally {
      await svc.close();
    }
  });

  it('bounds the unclaimed codes one address keeps, and takes more once one is claimed', async () => {
    const svc = await startTestService({ scanPendingLimit: 2 });
    try {
      const first = (await post(svc, '/v1/scans', '10.3.0.1', scanReport())).json();
      expect((await post(svc, '/v1/scans', '10.3.0.1', scanReport())).statusCode).toBe(201);
      const refused = await post(svc, '/v1/scans', '10.3.0.1', scanReport());
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        error: 'scan_pending_limit',
        message: 'Too many scan codes are waiting from this address. Use one or let it expire.',
      });
      expect((await post(svc, '/v1/scans', '10.3.0.2', scanReport())).statusCode).toBe(201);
      const acc = await register(svc.app);
      await call(svc.app, 'POST', `/v1/scans/${first.code}/claim`, {
        token: acc.token,
        body: { machineId: null },
      });
      expect((await post(svc, '/v1/scans', '10.3.0.1', scanReport())).statusCode).toBe(201);
    } finally {
      await svc.close();
    }
  });

  it('keeps only the newest unused nonces of an address', async () => {
    const svc = await startTestService();
    try {
      const nonces: string[] = [];
      for (let i = 0; i < MAX_PENDING_NONCES + 3; i += 1)
        nonces.push((await post(svc, '/v1/scans/nonce', '10.4.0.1')).json().nonce);
      await post(svc, '/v1/scans/nonce', '10.4.0.2');
      const kept = await svc.app.kavio.db
        .selectFrom('scan_nonces')
        .select('nonce')
        .where('address', '=', '10.4.0.1')
        .execute();
      expect(kept).toHaveLength(MAX_PENDING_NONCES);
      expect(kept.map((r) => r.nonce)).toContain(nonces.at(-1));
      expect(kept.map((r) => r.nonce)).not.toContain(nonces[0]);
    } finally {
      await svc.close();
    }
  });
});
