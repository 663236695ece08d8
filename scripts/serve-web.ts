// Serves the exported web app with a fallback to index.html for deep links, and tells the
// page where the service is by injecting its address into index.html.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function indexHtml(root: string, apiUrl?: string) {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  if (!apiUrl) return html;
  const tag = `<script>window.__KAVIO_API_URL__=${JSON.stringify(apiUrl).replace(/</g, '\\u003c')};</script>`;
  return html.includes('<head>') ? html.replace('<head>', `<head>${tag}`) : tag + html;
}

export interface WebServerOptions {
  root: string;
  host?: string;
  port?: number;
  apiUrl?: string;
}

/** Starts the server; resolves once it listens. */
export function startWebServer({
  root,
  host = '127.0.0.1',
  port = 8080,
  apiUrl,
}: WebServerOptions): Promise<{ server: http.Server; url: string }> {
  const dir = path.resolve(root);
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web build in ${root}: run "npm run build:web" first.`);
  }
  const page = indexHtml(dir, apiUrl);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = path.join(dir, path.normalize(pathname));
    const inside = file === dir || file.startsWith(dir + path.sep);
    let stat: fs.Stats | null = null;
    if (inside && !pathname.endsWith('/')) {
      try {
        stat = fs.statSync(file);
      } catch {
        stat = null;
      }
    }
    if (stat && stat.isFile() && path.basename(file) !== 'index.html') {
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const immutable = pathname.startsWith('/_expo/') || pathname.startsWith('/assets/');
      res.writeHead(200, {
        'content-type': type,
        'content-length': stat.size,
        'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      if (req.method === 'HEAD') res.end();
      else fs.createReadStream(file).pipe(res);
      return;
    }
    // Browsers ask for a favicon on their own; the app has none to offer.
    if (pathname === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    // A missing asset is a 404; any other path is a route of the app.
    if (path.extname(pathname) && pathname !== '/index.html') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : page);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: bound } = server.address() as import('node:net').AddressInfo;
      resolve({ server, url: `http://${host}:${bound}` });
    });
  });
}

if (require.main === module) {
  const root = process.argv[2] ?? 'dist/web';
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.WEB_PORT ?? 8080);
  const apiUrl = process.env.API_URL ?? `http://${host}:${process.env.PORT ?? 8787}/api`;
  startWebServer({ root, host, port, apiUrl }).then(
    ({ url }) => console.log(`kavio web app on ${url}`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
