import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { precompress } from './precompress';
import { buildWebServer, LONG_CACHE, NO_CACHE } from './serve-web';

const API = 'http://127.0.0.1:8787/api';
const SCRIPT = `console.log(${JSON.stringify('kavio '.repeat(400))});`;
const ENTRY = '/_expo/static/js/web/entry-0123abcd.js';
const FONT = '/assets/fonts/Inter.0123abcd.woff2';

let root: string;
let app: FastifyInstance;

function write(rel: string, data: string | Buffer) {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-web-'));
  write(
    'index.html',
    `<!DOCTYPE html><html><head><title>kavio</title></head><body>${'<p></p>'.repeat(300)}</body></html>`,
  );
  write(ENTRY, SCRIPT);
  write(FONT, Buffer.alloc(4096, 7));
  write('metadata.json', JSON.stringify({ version: 0, items: 'x'.repeat(2000) }));
  write('.kavio-build', '12345');
  precompress(root);
  app = await buildWebServer({ root, apiUrl: API });
});

afterAll(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const get = (url: string, encoding?: string, method: 'GET' | 'HEAD' | 'POST' = 'GET') =>
  app.inject({ method, url, headers: encoding ? { 'accept-encoding': encoding } : {} });

function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the web server', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    [undefined, undefined],
  ])(
    'sends a hashed script for accept-encoding %s as %s, cached for good',
    async (accept, sent) => {
      const res = await get(ENTRY, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(sent);
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers['cache-control']).toBe(LONG_CACHE);
      expect(decode(res.rawPayload, sent)).toBe(SCRIPT);
    },
  );

  it('sends the build-time brotli copy rather than compressing again', async () => {
    const res = await get(ENTRY, 'br');
    expect(res.rawPayload.equals(fs.readFileSync(path.join(root, `${ENTRY}.br`)))).toBe(true);
  });

  it('sends a woff2 font as it is', async () => {
    const res = await get(FONT, 'gzip, br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(LONG_CACHE);
    expect(res.rawPayload.length).toBe(4096);
  });

  it.each(['/', '/index.html', '/may', '/xep-hang/abc', '/may/m1/sua?from=board'])(
    'answers %s with the page, the service address in it, not cached',
    async (url) => {
      const res = await get(url, 'gzip');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe(NO_CACHE);
      expect(res.headers['content-encoding']).toBe('gzip');
      const html = decode(res.rawPayload, 'gzip');
      expect(html).toContain(
        `<head><script>window.__KAVIO_API_URL__=${JSON.stringify(API)};</script>`,
      );
    },
  );

  it('keeps a non-hashed file out of the long cache', async () => {
    const res = await get('/metadata.json', 'gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(NO_CACHE);
  });

  it.each([
    ['/_expo/static/js/web/missing.js', 404],
    ['/assets/none.png', 404],
    ['/../package.json', 404],
    ['/favicon.ico', 204],
  ])('answers %s with %i', async (url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  it('never sends the build stamp', async () => {
    const res = await get('/.kavio-build');
    expect(res.body).not.toBe('12345');
  });

  it('refuses other methods', async () => {
    const res = await get('/may', undefined, 'POST');
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });

  it('escapes a service address that would close the script', async () => {
    const other = await buildWebServer({ root, apiUrl: 'http://x/</script><b>' });
    try {
      const html = (await other.inject({ url: '/' })).body;
      expect(html).not.toContain('</script><b>');
      expect(html).toContain('\\u003c/script>');
    } finally {
      await other.close();
    }
  });

  // The page keeps the bearer token: no other site frames it or runs scripts in it.
  it.each(['/', '/toi', ENTRY, FONT])('sends %s with the security headers', async (url) => {
    const res = await get(url);
    expect(res.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("connect-src 'self' data: blob: http://127.0.0.1:8787");
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/);
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it('lets the page run the inline script that carries the service address, and no other', async () => {
    const html = (await get('/')).body;
    const inline = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
    const hash = createHash('sha256').update(inline).digest('base64');
    const csp = String((await get('/')).headers['content-security-policy']);
    expect(csp).toContain(`'sha256-${hash}'`);
    expect(csp.match(/'sha256-/g)).toHaveLength(1);
  });
});
