// Serves the exported web app: the build's files (with the brotli and gzip copies written at
// build time), index.html for every route of the app, and the service's address injected into
// index.html so the page knows where to call.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { pageWriter } from './page-head';

/** Files under these folders carry a content hash in their name, so they never change. */
const HASHED = ['/_expo/', '/assets/'];
export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

export function indexHtml(html: string, apiUrl?: string): string {
  if (!apiUrl) return html;
  const tag = `<script>window.__KAVIO_API_URL__=${JSON.stringify(apiUrl).replace(/</g, '\\u003c')};</script>`;
  return html.includes('<head>') ? html.replace('<head>', `<head>${tag}`) : tag + html;
}

export function cacheControlFor(urlPath: string): string {
  return HASHED.some((prefix) => urlPath.startsWith(prefix)) ? LONG_CACHE : NO_CACHE;
}

/** The CSP sources of the page's inline scripts (the service's address among them). */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1]!)
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
}

/**
 * The page holds the bearer token, so it runs only its own scripts and those of
 * its inline tags, talks only to itself and the service, and is framed by no one.
 */
export function securityPolicy(html: string, apiUrl?: string) {
  const api = apiUrl ? [new URL(apiUrl).origin] : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...inlineScriptHashes(html)],
    // react-native-web writes its styles into the page as it renders.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...api],
    fontSrc: ["'self'", 'data:'],
    // Picked photos are read back from blob: and data: addresses before they are sent.
    connectSrc: ["'self'", 'data:', 'blob:', ...api],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

export interface WebServerOptions {
  root: string;
  host?: string;
  port?: number;
  apiUrl?: string;
  /** The API root this server asks for previews, when it is not the page's (a private address). */
  serviceUrl?: string;
  /** The site's public address (for preview tags and the sitemap); the request's host otherwise. */
  publicUrl?: string;
  /** Off only to measure what compression saves. */
  compression?: boolean;
  /** Off only to measure what the per-route tags and hints save: every route gets the same page. */
  routeHints?: boolean;
}

export interface WebServer {
  app: FastifyInstance;
  server: Server;
  url: string;
  close: () => Promise<void>;
}

/** The web app's server, ready to `listen` or to take `inject` calls. */
export async function buildWebServer({
  root,
  apiUrl,
  serviceUrl,
  publicUrl,
  compression = true,
  routeHints = true,
}: Pick<
  WebServerOptions,
  'root' | 'apiUrl' | 'serviceUrl' | 'publicUrl' | 'compression' | 'routeHints'
>): Promise<FastifyInstance> {
  const dir = path.resolve(root);
  const indexFile = path.join(dir, 'index.html');
  if (!fs.existsSync(indexFile)) {
    throw new Error(`No web build in ${root}: run "npm run build:web" first.`);
  }
  const built = fs.readFileSync(indexFile, 'utf8');
  const page = indexHtml(built, apiUrl);
  const app = Fastify({ logger: false });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: securityPolicy(page, apiUrl) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain HTTP on a developer's machine too; the proxy in front sets HSTS.
    strictTransportSecurity: false,
  });
  // Compresses what has no copy compressed at build time, such as the page itself.
  if (compression)
    await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });

  // With a service to ask, each route's page carries its own title, preview tags and hints.
  const writer =
    apiUrl && routeHints
      ? pageWriter({ page, apiUrl, ...(serviceUrl ? { serviceUrl } : {}) })
      : null;
  const originOf = (request: FastifyRequest) =>
    publicUrl?.replace(/\/+$/, '') ?? `${request.protocol}://${request.host}`;
  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const [pathname = '/', search = ''] = request.url.split('?');
    const html = writer
      ? indexHtml(
          await writer.page(
            pathname,
            originOf(request),
            request.headers['accept-language'],
            search,
          ),
          apiUrl,
        )
      : page;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', NO_CACHE)
      .header('vary', 'accept-language')
      .send(html);
  };
  await app.register(fastifyStatic, {
    root: dir,
    preCompressed: compression,
    // The page goes out through sendPage, with the service's address in it.
    index: false,
    wildcard: true,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (res, _file) => {
      const url = (res as unknown as { req?: { url?: string } }).req?.url ?? '';
      res.setHeader('cache-control', cacheControlFor(url));
    },
  });
  app.get('/', (request, reply) => sendPage(request, reply));
  app.get('/index.html', (request, reply) => sendPage(request, reply));
  if (writer) {
    app.get('/robots.txt', (request, reply) =>
      reply.type('text/plain; charset=utf-8').send(writer.robots(originOf(request))),
    );
    app.get('/sitemap.xml', async (request, reply) => {
      const xml = await writer.sitemap(originOf(request));
      if (!xml) return reply.code(503).header('retry-after', '60').send();
      return reply
        .type('application/xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(xml);
    });
  }
  // Browsers ask for a favicon on their own; the app has none to offer.
  app.get('/favicon.ico', (_request, reply) => reply.code(204).send());

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(405).header('allow', 'GET, HEAD').send();
    }
    const pathname = request.url.split('?')[0] ?? '/';
    // A missing file is a 404; any other path is a route of the app.
    if (path.posix.extname(pathname)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return sendPage(request, reply);
  });
  return app;
}

/** Starts the server; resolves once it listens. */
export async function startWebServer({
  root,
  host = '127.0.0.1',
  port = 8080,
  apiUrl,
  serviceUrl,
  publicUrl,
  compression,
  routeHints,
}: WebServerOptions): Promise<WebServer> {
  const app = await buildWebServer({
    root,
    compression,
    ...(routeHints === false ? { routeHints } : {}),
    ...(apiUrl ? { apiUrl } : {}),
    ...(serviceUrl ? { serviceUrl } : {}),
    ...(publicUrl ? { publicUrl } : {}),
  });
  await app.listen({ host, port });
  const { port: bound } = app.server.address() as import('node:net').AddressInfo;
  return { app, server: app.server, url: `http://${host}:${bound}`, close: () => app.close() };
}

if (require.main === module) {
  const root = process.argv[2] ?? 'dist/web';
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.WEB_PORT ?? 8080);
  const apiUrl = process.env.API_URL ?? `http://${host}:${process.env.PORT ?? 8787}/api`;
  const serviceUrl = process.env.SERVICE_URL;
  const publicUrl = process.env.WEB_URL;
  startWebServer({
    root,
    host,
    port,
    apiUrl,
    ...(serviceUrl ? { serviceUrl } : {}),
    ...(publicUrl ? { publicUrl } : {}),
  }).then(
    ({ url }) => console.log(`kavio web app on ${url}`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
