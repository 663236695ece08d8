// Writes the service's OpenAPI document to a file and lints it: `tsx scripts/openapi.ts [file]`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildService } from '../service/app';
import { OPENAPI_PATH } from '../service/openapi';

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-openapi-'));
  const out = process.argv[2] ?? path.join(dir, 'openapi.json');
  const app = await buildService({ config: { demo: false, logger: false, dataDir: dir } });
  try {
    const res = await app.inject({ method: 'GET', url: OPENAPI_PATH });
    fs.writeFileSync(out, res.body);
  } finally {
    await app.close();
  }
  const cli = path.join(
    path.dirname(require.resolve('@redocly/cli/package.json')),
    'bin',
    'cli.js',
  );
  const lint = spawnSync(process.execPath, [cli, 'lint', '--format', 'stylish', out], {
    stdio: 'inherit',
  });
  if (!process.argv[2]) fs.rmSync(dir, { recursive: true, force: true });
  process.exit(lint.status ?? 1);
}

void main();
