import type { AddressInfo } from 'node:net';
import net from 'node:net';

import { startTestService, type TestService } from './testing/harness';

let svc: TestService;
let port: number;
beforeAll(async () => {
  svc = await startTestService({
    allowedOrigins: ['https://kavio.example'],
    requestTimeoutMs: 1500,
    headersTimeoutMs: 1000,
    keepAliveTimeoutMs: 500,
    connectionTimeoutMs: 3000,
    maxConnections: 5,
    maxConnectionsPerAddress: 100,
  });
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  port = (svc.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await svc.close();
});

interface RawReply {
  status: number;
  headers: string;
  body: string;
  /** The server closed the connection. */
  closed: boolean;
}

/** Sends raw bytes (in pieces, `gapMs` apart) and reads until the server closes or a reply is complete. */
function raw(pieces: string[], gapMs = 0, waitMs = 6000): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let data = '';
    let closed = false;
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      const [head = '', body = ''] = data.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, headers: head.toLowerCase(), body, closed });
    };
    const timer = setTimeout(finish, waitMs);
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      data += chunk;
    });
    socket.on('end', () => {
      closed = true;
      finish();
    });
    socket.on('close', () => {
      closed = true;
      finish();
    });
    // A connection the server refuses at once is reset.
    socket.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code !== 'ECONNRESET') reject(err);
      closed = true;
      finish();
    });
    socket.on('connect', async () => {
      for (const piece of pieces) {
        if (socket.destroyed) return;
        socket.write(piece);
        if (gapMs > 0) await new Promise((r) => setTimeout(r, gapMs));
      }
    });
  });
}

describe("requests Node's parser refuses get the usual reply", () => {
  it.each([
    ['an unknown method', 'FROB /api/health HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'invalid_request'],
    [
      'Content-Length beside Transfer-Encoding',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      'invalid_request',
    ],
    [
      'two Content-Length headers',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      400,
      'invalid_request',
    ],
    [
      'a control character in a header',
      'GET /api/health HTTP/1.1\r\nHost: x\r\nX-Bad: a\u0001b\r\n\r\n',
      400,
      'invalid_request',
    ],
    [
      'a header over 16 KB',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`,
      431,
      'headers_too_large',
    ],
  ])('%s', async (_case, request, status, error) => {
    const reply = await raw([request]);
    expect(reply.status).toBe(status);
    expect(reply.headers).toContain('content-type: application/json');
    expect(reply.headers).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(reply.body)).toEqual({ error, message: expect.any(String) });
  });

  it('answers in English when the raw request asks for it', async () => {
    const reply = await raw(['FROB /api/health HTTP/1.1\r\nHost: x\r\nx-lang: en\r\n\r\n']);
    expect(JSON.parse(reply.body)).toEqual({
      error: 'invalid_request',
      message: 'The request is not valid.',
    });
  });

  it('answers a request without Host in the usual format', async () => {
    const reply = await raw(['GET /api/health HTTP/1.1\r\nx-lang: en\r\n\r\n']);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body)).toEqual({
      error: 'invalid_request',
      message: 'The request is not valid.',
    });
  });

  it('answers a preflight without its headers in the usual format', async () => {
    const reply = await svc.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/me',
      headers: { origin: 'https://kavio.example', 'x-lang': 'en' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({
      error: 'invalid_preflight',
      message: 'The CORS preflight lacks its Origin or method.',
    });
  });
});

describe('slow and idle clients', () => {
  it('cuts off a body that drips in one byte at a time', async () => {
    const head =
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n';
    const drip = Array.from({ length: 40 }, () => ' ');
    const reply = await raw([head, ...drip], 250, 8000);
    expect(reply.closed).toBe(true);
    expect(reply.status).toBe(408);
    expect(JSON.parse(reply.body).error).toBe('request_timeout');
  });

  it('cuts off headers that never end', async () => {
    const reply = await raw(
      [
        'GET /api/health HTTP/1.1\r\n',
        'Host: x\r\n',
        'X-A: 1\r\n',
        'X-B: 2\r\n',
        'X-C: 3\r\n',
        'X-D: 4\r\n',
        'X-E: 5\r\n',
        'X-F: 6\r\n',
        'X-G: 7\r\n',
        'X-H: 8\r\n',
      ],
      400,
      8000,
    );
    expect(reply.closed).toBe(true);
    expect(reply.status).toBe(408);
  });

  it('takes no more connections than its cap, and serves again once they close', async () => {
    const held = await Promise.all(
      Array.from(
        { length: 5 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect(port, '127.0.0.1', () => resolve(s));
          }),
      ),
    );
    try {
      const extra = await raw(['GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n'], 0, 3000);
      expect(extra.status).toBe(0);
      expect(extra.closed).toBe(true);
    } finally {
      for (const s of held) s.destroy();
    }
    await new Promise((r) => setTimeout(r, 100));
    const again = await raw(['GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n']);
    expect(again.status).toBe(200);
  });
});

describe('connections per address', () => {
  it('closes a connection from an address that already holds its share, and not those of others', async () => {
    const capped = await startTestService({ maxConnectionsPerAddress: 2 });
    await capped.app.listen({ port: 0, host: '127.0.0.1' });
    const cappedPort = (capped.app.server.address() as AddressInfo).port;
    const open = (localAddress = '127.0.0.1') =>
      new Promise<net.Socket>((resolve) => {
        const s = net.connect({ port: cappedPort, host: '127.0.0.1', localAddress }, () =>
          resolve(s),
        );
        s.on('error', () => {});
      });
    const closes = (socket: net.Socket) =>
      new Promise<boolean>((resolve) => {
        socket.on('close', () => resolve(true));
        setTimeout(() => resolve(false), 1500);
      });
    const held = [await open(), await open()];
    try {
      const third = await open();
      const other = await open('127.0.0.2');
      held.push(other);
      expect(await Promise.all([closes(third), closes(other)])).toEqual([true, false]);
    } finally {
      for (const s of held) s.destroy();
      await capped.close();
    }
  });
});

describe('near the connection cap', () => {
  it('closes the connections held open doing nothing, so a new client is served', async () => {
    const capped = await startTestService({ maxConnections: 10, maxConnectionsPerAddress: 100 });
    await capped.app.listen({ port: 0, host: '127.0.0.1' });
    const cappedPort = (capped.app.server.address() as AddressInfo).port;
    const held: net.Socket[] = [];
    let most = 0;
    try {
      // Slow clients: connected, a few bytes of headers, then nothing.
      for (let i = 0; i < 10; i += 1) {
        const s = net.connect(cappedPort, '127.0.0.1');
        s.on('error', () => {});
        s.write('GET /api/health HTTP/1.1\r\n');
        held.push(s);
      }
      const count = () =>
        new Promise<number>((resolve) => capped.app.server.getConnections((_e, n) => resolve(n)));
      for (let i = 0; i < 15; i += 1) {
        most = Math.max(most, await count());
        await new Promise((r) => setTimeout(r, 100));
      }
      const served = await new Promise<number>((resolve) => {
        const s = net.connect(cappedPort, '127.0.0.1');
        let data = '';
        s.setEncoding('latin1');
        s.on('data', (chunk: string) => {
          data += chunk;
          if (data.includes('\r\n\r\n')) {
            s.destroy();
            resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0));
          }
        });
        s.on('error', () => resolve(0));
        s.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0)));
        s.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      });
      expect(served).toBe(200);
      expect(most).toBeLessThanOrEqual(10);
      expect(held.filter((s) => s.destroyed || s.readableEnded).length).toBeGreaterThan(0);
    } finally {
      for (const s of held) s.destroy();
      await capped.close();
    }
  });
});
