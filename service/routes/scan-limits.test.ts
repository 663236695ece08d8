import { call, provenReport, register, scanReport } from '../testing/fixtures';
import { startTestService, type TestService } from '../testing/harness';
import { visitor } from '../testing/pages';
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
          message: 'Too many attempts. Please wait 1 minute and try again.',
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

  it('does not count a report proven with its own nonce against the address’s pending codes', async () => {
    const svc = await startTestService({ scanPendingLimit: 2 });
    try {
      for (let i = 0; i < 2; i += 1)
        expect((await post(svc, '/v1/scans', '10.3.1.1', scanReport())).statusCode).toBe(201);
      expect((await post(svc, '/v1/scans', '10.3.1.1', scanReport())).statusCode).toBe(429);
      // Someone else behind the same address, running the scanner as it is meant to run.
      const proven = await post(svc, '/v1/scans', '10.3.1.1', await provenReport(svc.app));
      expect(proven.statusCode).toBe(201);
      expect(proven.json().proven).toBe(true);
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

  it.each(['/v1/scans', '/v1/scans/nonce'])(
    'bounds %s per minute from all addresses together',
    async (url) => {
      const svc = await startTestService({ scanRateLimit: 100, scanGlobalLimit: 4 });
      try {
        const body = url === '/v1/scans' ? scanReport() : {};
        const codes: number[] = [];
        for (let i = 0; i < 6; i += 1)
          codes.push((await post(svc, url, `10.8.${i}.1`, body)).statusCode);
        expect(codes).toEqual([201, 201, 201, 201, 429, 429]);
      } finally {
        await svc.close();
      }
    },
  );

  it('holds the pending-code cap and the nonce cap when one address posts many at once', async () => {
    const svc = await startTestService({ scanPendingLimit: 3 });
    try {
      const reports = await Promise.all(
        Array.from({ length: 20 }, () => post(svc, '/v1/scans', '10.9.0.1', scanReport())),
      );
      expect(reports.filter((r) => r.statusCode === 201)).toHaveLength(3);
      expect(reports.filter((r) => r.statusCode === 429)).toHaveLength(17);
      await Promise.all(Array.from({ length: 20 }, () => post(svc, '/v1/scans/nonce', '10.9.0.2')));
      const unused = await svc.app.kavio.db
        .selectFrom('scan_nonces')
        .select('nonce')
        .where('address', '=', '10.9.0.2')
        .where('used_at', 'is', null)
        .execute();
      expect(unused).toHaveLength(MAX_PENDING_NONCES);
    } finally {
      await svc.close();
    }
  });
});

describe('the scan page counts as the API does', () => {
  it.each([
    ['the page', ['page', 'page', 'page', 'page']],
    ['the page and the API', ['api', 'page', 'api', 'page']],
  ])('limits look-ups through %s per address', async (_doors, doors) => {
    const svc = await startTestService({ scanLookupLimit: 3 });
    try {
      const lookup = (door: string, address: string) =>
        door === 'page'
          ? visitor(svc.app, address).get('/quet?ma=ABCD2345')
          : svc.app.inject({
              method: 'GET',
              url: '/api/v1/scans/ABCD2345',
              remoteAddress: address,
            });
      const codes: number[] = [];
      for (const door of doors) codes.push((await lookup(door, '10.10.0.1')).statusCode);
      expect(codes).toEqual([404, 404, 404, 429]);
      expect((await lookup('page', '10.10.0.2')).statusCode).toBe(404);
    } finally {
      await svc.close();
    }
  });

  it('counts claims made through the page per visitor, not under the service’s own address', async () => {
    const svc = await startTestService({ scanLookupLimit: 2 });
    try {
      const claimant = async (address: string) => {
        const acc = await register(svc.app);
        const page = visitor(svc.app, address);
        await page.signIn(acc.user.email, 'mật-khẩu-dài');
        return () => page.post('/quet', { ma: 'ABCD2345', machineId: '' }, '/tai-khoan');
      };
      const first = await claimant('10.11.0.1');
      const codes = [
        (await first()).statusCode,
        (await first()).statusCode,
        (await first()).statusCode,
      ];
      expect(codes).toEqual([404, 404, 429]);
      const second = await claimant('10.11.0.2');
      expect((await second()).statusCode).toBe(404);
    } finally {
      await svc.close();
    }
  });
});
