// npm start: the whole product on one machine — the service with demo data and the web app.
import fs from 'node:fs';
import path from 'node:path';

import { startWebServer } from './serve-web';
import { buildWeb, ROOT, startService, WEB_DIR } from './stack';

const args = new Set(process.argv.slice(2));
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8787);
const webPort = Number(process.env.WEB_PORT || 8080);
const dataDir = path.resolve(ROOT, process.env.DATA_DIR || 'data');
const demo = process.env.DEMO !== '0' && !args.has('--no-demo');

fs.mkdirSync(dataDir, { recursive: true });
console.log(
  buildWeb({ force: args.has('--rebuild') }).built ? 'Web app built.' : 'Web app is up to date.',
);

const webOrigin = `http://${host}:${webPort}`;
const extraOrigins = (process.env.ALLOWED_ORIGINS || '').split(',').filter(Boolean);
async function main() {
  const service = await startService({
    host,
    port,
    dataDir,
    demo,
    allowedOrigins: [webOrigin, ...extraOrigins],
  });
  const web = await startWebServer({
    root: WEB_DIR,
    host,
    port: webPort,
    apiUrl: service.apiUrl,
  });

  console.log(
    `\nkavio is running.\n  Open the app:  ${web.url}\n  Service:       ${service.apiUrl}\n`,
  );
  if (demo)
    console.log(
      'Demo data is loaded (demo accounts are marked as such). Start with DEMO=0 to skip it.',
    );

  let stopping = false;
  async function shutdown() {
    if (stopping) return;
    stopping = true;
    await web.close();
    await service.stop();
    process.exit(0);
  }
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  service.child.on('exit', (code) => {
    if (!stopping) {
      console.error(`The service stopped (code ${code}).`);
      void web.close().finally(() => process.exit(1));
    }
  });
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
