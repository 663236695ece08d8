#!/usr/bin/env node
import fs from 'node:fs/promises';

import { runScan } from './cli';
import { collect } from './collect';
import { EXIT } from './version';

runScan(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  read: collect,
  readFile: (path) => fs.readFile(path, 'utf8'),
  fetch: globalThis.fetch,
  env: process.env,
  locale: Intl.DateTimeFormat().resolvedOptions().locale,
}).then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exitCode = EXIT.unexpected;
  },
);
