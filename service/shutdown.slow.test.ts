import http from 'node:http';

import { startServiceProcess } from './testing/process';

interface Outcome {
  started: number;
  ended: number;
  status?: number;
  /** The body arrived whole: as long as its content-length says, and parseable. */
  whole?: boolean;
  error?: string;
}

/** One request on a connection of its own, as a client behind a load balancer makes them. */
function request(port: number, method: string, url: string, body?: unknown): Promise<Outcome> {
  const started = performance.now();
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api${url}`,
        agent: false,
        headers: payload
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
          : {},
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('error', (err: NodeJS.ErrnoException) =>
          resolve({ started, ended: performance.now(), status: res.statusCode, error: err.code }),
        );
        res.on('end', () => {
          const text = Buffer.concat(parts);
          let whole = res.complete;
          const length = res.headers['content-length'];
          if (length !== undefined && Number(length) !== text.length) whole = false;
          try {
            JSON.parse(text.toString('utf8'));
          } catch {
            whole = false;
          }
          resolve({ started, ended: performance.now(), status: res.statusCode, whole });
        });
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) =>
      resolve({ started, ended: performance.now(), error: err.code ?? err.message }),
    );
    req.end(payload);
  });
}

describe('stopping the service under load', () => {
  it('on SIGTERM answers every request it took, refuses new connections, and exits 0', async () => {
    const service = await startServiceProcess(
      {
        AUTH_RATE_LIMIT: '100000',
        // The request log tells which requests the service took, and which it answered.
        LOG: '1',
      },
      'Mail is printed here',
    );
    const { port } = service;
    try {
      expect(service.output()).toContain('listening on');

      // Clients that go on until the service no longer takes connections: quick reads, and
      // registrations, whose password hashing keeps each of them in flight for a while.
      let signalledAt = Infinity;
      const outcomes: Outcome[] = [];
      let n = 0;
      const client = async (kind: 'read' | 'write') => {
        for (;;) {
          n += 1;
          const outcome =
            kind === 'read'
              ? await request(port, 'GET', '/v1/leaderboard')
              : await request(port, 'POST', '/v1/auth/register', {
                  email: `stop${n}@example.com`,
                  password: 'mật-khẩu-dài',
                  displayName: `Người ${n}`,
                });
          outcomes.push(outcome);
          if (outcome.error && outcome.started > signalledAt) return;
        }
      };
      const clients = [
        ...Array.from({ length: 8 }, () => client('read')),
        ...Array.from({ length: 8 }, () => client('write')),
      ];
      await new Promise((r) => setTimeout(r, 1500));
      signalledAt = performance.now();
      service.kill('SIGTERM');
      await Promise.all(clients);
      expect(await service.exited).toBe(0);

      const answered = outcomes.filter((o) => o.status !== undefined);
      // Requests the service had taken when it was told to stop, answered after it.
      const inFlight = answered.filter((o) => o.started < signalledAt && o.ended > signalledAt);
      expect(inFlight.length).toBeGreaterThan(0);
      expect(answered.length).toBeGreaterThan(50);
      expect(answered.filter((o) => o.status! >= 500 || !o.whole || o.error)).toEqual([]);
      // Every request the service took it answered, and each of those answers arrived. The
      // clients' other attempts failed only once the signal was given: refused, or reset while
      // still in the listener's queue when it closed, before the service read them (one that
      // connected a moment before the signal may be among those).
      const output = service.output();
      const log = output
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as { msg?: string });
      const taken = log.filter((l) => l.msg === 'incoming request').length;
      expect(log.filter((l) => l.msg === 'request completed').length).toBe(taken);
      expect(answered.length).toBe(taken);
      const failed = outcomes.filter((o) => o.status === undefined);
      expect(
        failed.filter(
          (o) => !['ECONNREFUSED', 'ECONNRESET'].includes(o.error!) || o.ended < signalledAt,
        ),
      ).toEqual([]);
      expect(output).toContain('SIGTERM: finishing the requests in flight');
    } finally {
      service.dispose();
    }
  }, 60_000);
});
