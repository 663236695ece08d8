// npm test: every check of the project, with one totals line at the end.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { missingPrograms } from './programs';
import { buildWeb, ROOT } from './stack';

interface Tally {
  passed: number;
  failed: number;
}
const LAYERED = [
  'engine',
  'contract',
  'app',
  'screens',
  'routes',
  'service',
  'scanner',
  'scripts',
  'bench',
  'e2e',
];
const total: Tally = { passed: 0, failed: 0 };
const timings: string[] = [];
const bin = (pkg: string, file: string) =>
  path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file);

function run(label: string, args: string[], env: Record<string, string> = {}): boolean {
  const started = Date.now();
  console.log(`\n▶ ${label}`);
  const res = spawnSync(process.execPath, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  timings.push(`${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return res.status === 0;
}

function step(label: string, args: string[]) {
  if (run(label, args)) total.passed += 1;
  else {
    total.failed += 1;
    console.log(`✖ ${label} failed`);
  }
}

function jest(label: string, extra: string[], env: Record<string, string> = {}) {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-jest-')), 'result.json');
  const ok = run(
    label,
    [bin('jest', 'bin/jest.js'), '--json', `--outputFile=${out}`, ...extra],
    env,
  );
  let tally: Tally | null = null;
  try {
    const json = JSON.parse(fs.readFileSync(out, 'utf8'));
    tally = { passed: json.numPassedTests, failed: json.numFailedTests };
    // A suite that fails to load counts as a failure even though no test ran in it.
    tally.failed += json.testResults.filter(
      (r: { status: string; assertionResults: unknown[] }) =>
        r.status === 'failed' && r.assertionResults.length === 0,
    ).length;
  } catch {
    tally = null;
  }
  if (!tally) tally = { passed: 0, failed: 1 };
  else if (!ok && tally.failed === 0) tally.failed = 1;
  total.passed += tally.passed;
  total.failed += tally.failed;
  console.log(`${label}: ${tally.passed} passed, ${tally.failed} failed`);
}

// A machine without a program the journeys run fails here, naming it, not deep inside a journey.
{
  const missing = missingPrograms();
  if (missing.length > 0) {
    for (const { program, pkg } of missing)
      console.error(
        `✖ ${program} is not installed (Debian package ${pkg}; .ci/run installs it${program === 'chromium' ? ', or set CHROMIUM_PATH' : ''})`,
      );
    console.log(`\n0 passed, ${missing.length} failed`);
    process.exit(1);
  }
  const databaseUrl = process.env.TEST_DATABASE_URL;
  if (databaseUrl) {
    const probe = spawnSync(
      process.execPath,
      [
        '-e',
        `const c = new (require('pg').Client)({ connectionString: process.env.TEST_DATABASE_URL, connectionTimeoutMillis: 5000 });
         c.connect().then(() => c.end(), (err) => { console.error(err.message); process.exit(1); });`,
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    if (probe.status !== 0) {
      console.error(
        `✖ PostgreSQL at TEST_DATABASE_URL does not answer: ${probe.stderr.trim()} (unset it to skip the PostgreSQL run)`,
      );
      console.log('\n0 passed, 1 failed');
      process.exit(1);
    }
  }
}

// Lint: the rules, the formatting and the layers between the folders.
{
  // Its package exports no package.json to resolve the folder by.
  const cruiser = path.join(
    ROOT,
    'node_modules',
    'dependency-cruiser',
    'bin',
    'dependency-cruise.mjs',
  );
  const ok = [
    run('lint: eslint', [bin('eslint', 'bin/eslint.js'), '.', '--max-warnings', '0']),
    run('lint: prettier', [
      bin('prettier', 'bin/prettier.cjs'),
      '--check',
      '.',
      '--log-level',
      'warn',
    ]),
    // Once per platform: each resolves its own `.web.ts` / `.native.ts` files first.
    ...['web', 'native'].flatMap((platform) => [
      run(`lint: layers (${platform})`, [
        cruiser,
        '--config',
        `.dependency-cruiser.${platform}.js`,
        ...LAYERED,
      ]),
      // What the bundle carries, type-only imports left out: no zod.
      run(
        `lint: shipped graph (${platform})`,
        [cruiser, '--config', `.dependency-cruiser.${platform}.js`, 'app', 'screens', 'routes'],
        { LAYER_GRAPH: 'shipped' },
      ),
    ]),
  ].every(Boolean);
  if (ok) total.passed += 1;
  else {
    total.failed += 1;
    console.log('✖ lint failed');
  }
}
step('typecheck', [bin('typescript', 'bin/tsc'), '--noEmit']);
// The service's OpenAPI document, as it serves it, against the rules in redocly.yaml.
step('openapi lint', [bin('tsx', 'dist/cli.mjs'), 'scripts/openapi.ts']);
// The first run keeps the service tests on SQLite; PostgreSQL gets its own run below.
jest('unit and component tests', ['--selectProjects', 'node', 'android', 'web'], {
  TEST_DATABASE_URL: '',
});
// Tests that wait on the clock, apart so that a busy machine makes them slow rather than wrong.
jest('slow tests', ['--selectProjects', 'slow'], { TEST_DATABASE_URL: '' });
// expo prebuild into a scratch folder: no warning, and the manifest asks only for what the app uses.
jest('android project', ['--selectProjects', 'android-project']);
if (process.env.TEST_DATABASE_URL) {
  jest(
    'service tests on PostgreSQL',
    ['--selectProjects', 'node', 'slow', '--testPathPatterns', '^service/|/service/'],
    {
      TEST_DATABASE_URL: process.env.TEST_DATABASE_URL,
    },
  );
} else {
  console.log('\n(service tests on PostgreSQL skipped: TEST_DATABASE_URL is not set)');
}
step('android bundle', [
  require.resolve('expo/bin/cli'),
  'export',
  '--platform',
  'android',
  '--output-dir',
  'dist/android',
]);
{
  const started = Date.now();
  console.log('\n▶ web export');
  try {
    buildWeb({ force: true });
    total.passed += 1;
  } catch {
    total.failed += 1;
    console.log('✖ web export failed');
  }
  timings.push(`web export: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
// The exports' bundles, as they ship, carry no schema library.
step('bundles without zod', [
  bin('tsx', 'dist/cli.mjs'),
  'scripts/bundle-zod.ts',
  'dist/web',
  'dist/android',
]);
jest('browser journeys', ['-c', 'e2e/jest.config.js', '--runInBand']);

console.log(`\n${timings.join('\n')}`);
console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 ? 0 : 1);
