#!/usr/bin/env node
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { runScan } from './cli';
import { collect } from './collect';
import { EXIT } from './version';

// Ctrl+C stops a benchmark run, which then ends without sending; a second one ends at once.
const stop = new AbortController();
process.on('SIGINT', () => {
  if (stop.signal.aborted) process.exit(EXIT.stopped);
  stop.abort();
});

runScan(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  read: collect,
  readFile: (file) => fs.readFile(file, 'utf8'),
  fetch: globalThis.fetch,
  env: process.env,
  locale: Intl.DateTimeFormat().resolvedOptions().locale,
  signal: stop.signal,
  scannerDir: path.dirname(path.resolve(process.argv[1] ?? process.execPath)),
  platform: process.platform,
  home: os.homedir(),
}).then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exitCode = EXIT.unexpected;
  },
);
