// Each layer rule, proved on a small throw-away project that breaks it: the rule must fire, and
// no other (a file nothing imports is left to the orphan rule's own case).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const CLI = path.join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
const CONFIGS = [
  '.dependency-cruiser.js',
  '.dependency-cruiser.web.js',
  '.dependency-cruiser.native.js',
];

type Files = Record<string, string>;

const LAYERED = ['engine', 'contract', 'app', 'screens', 'routes', 'service', 'scanner'];
// Scripts, benchmarks and journeys import modules too: without them some would look unused.
LAYERED.push('scripts', 'bench', 'e2e');
/** What the app's bundles are made of. */
const SHIPPED = ['app', 'screens', 'routes'];

/** The rules a cruise of the project made of `files` breaks, on one platform. */
function broken(files: Files, platform: 'web' | 'native', graph = ''): string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-layers-'));
  try {
    for (const config of CONFIGS) fs.copyFileSync(path.join(ROOT, config), path.join(dir, config));
    fs.writeFileSync(
      path.join(dir, 'tsconfig.json'),
      JSON.stringify({ compilerOptions: { strict: true, paths: { '@/*': ['./*'] } } }),
    );
    // A stand-in for the schema library, so that reaching it is visible in the graph.
    fs.mkdirSync(path.join(dir, 'node_modules', 'zod'), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'node_modules', 'zod', 'package.json'),
      JSON.stringify({ name: 'zod', main: 'index.js' }),
    );
    fs.writeFileSync(path.join(dir, 'node_modules', 'zod', 'index.js'), 'exports.z = {};\n');
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
    const folders = [...new Set(Object.keys(files).map((f) => f.split('/')[0]!))];
    const res = spawnSync(
      process.execPath,
      [CLI, '--config', `.dependency-cruiser.${platform}.js`, '-T', 'json', ...folders],
      { cwd: dir, encoding: 'utf8', env: { ...process.env, LAYER_GRAPH: graph } },
    );
    const output = JSON.parse(res.stdout) as {
      summary: { violations: { rule: { name: string } }[] };
    };
    return [...new Set(output.summary.violations.map((v) => v.rule.name))].sort();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// The first file of each case would be an orphan: a script, which no layer rule restricts,
// imports it.
const entry = (target: string): Files => ({
  'scripts/run.ts': `import '../${target}';\n`,
});

describe('the layer rules', () => {
  it.each<[string, Files]>([
    [
      'engine-is-pure',
      { ...entry('engine/a'), 'engine/a.ts': "import '../app/b';\n", 'app/b.ts': 'export {};\n' },
    ],
    [
      'contract-only-engine',
      { ...entry('contract/a'), 'contract/a.ts': "import '../app/b';\n", 'app/b.ts': '' },
    ],
    [
      'app-only-contract-and-engine-client',
      { ...entry('app/a'), 'app/a.ts': "import '../engine/match';\n", 'engine/match.ts': '' },
    ],
    [
      'app-contract-types-only',
      {
        ...entry('app/a'),
        'app/a.ts': "import { listing } from '../contract/listings';\nexport const x = listing;\n",
        'contract/listings.ts': 'export const listing = 1;\n',
      },
    ],
    [
      'screens-not-in-the-shell',
      {
        ...entry('screens/a/index'),
        'screens/a/index.ts': "import '../../app/shell/NeedLogin';\n",
        'app/shell/NeedLogin.tsx': '',
      },
    ],
    [
      'sections-through-shared',
      {
        ...entry('screens/a/index'),
        'screens/a/index.ts': "import '../b/View';\n",
        'screens/b/View.tsx': '',
      },
    ],
    [
      'routes-import-entries',
      { 'routes/index.tsx': "import '../screens/a/Deep';\n", 'screens/a/Deep.tsx': '' },
    ],
    [
      'service-scanner-only-contract-and-engine',
      { 'service/main.ts': "import '../app/b';\n", 'app/b.ts': '' },
    ],
    [
      'service-and-scanner-apart',
      { 'scanner/main.ts': "import '../service/b';\n", 'service/b.ts': '' },
    ],
    [
      'no-cycles',
      { ...entry('engine/a'), 'engine/a.ts': "import './b';\n", 'engine/b.ts': "import './a';\n" },
    ],
    ['no-orphans', { 'engine/lonely.ts': 'export const x = 1;\n' }],
    ['not-to-unresolvable', { 'scripts/run.ts': "import './missing';\n" }],
  ])('%s fires on a file that breaks it, and alone', (rule, files) => {
    expect(broken(files, 'web')).toEqual([rule]);
  });

  // The shipped graph: type-only imports compile to nothing, so only a value import counts.
  it('app-bundle-has-no-zod fires on a value import that reaches zod through plain files, and not on a type import', () => {
    const through = (line: string): Files => ({
      ...entry('app/a'),
      'app/a.ts': line,
      'contract/rules.ts':
        "import { z } from 'zod';\nexport const PRICE = z.number();\nexport type Price = number;\n",
    });
    const value = "import { PRICE } from '../contract/rules';\nexport const x = PRICE;\n";
    const type = "import type { Price } from '../contract/rules';\nexport const x: Price = 1;\n";
    for (const platform of ['web', 'native'] as const) {
      expect(broken(through(value), platform, 'shipped')).toEqual(['app-bundle-has-no-zod']);
      expect(broken(through(type), platform, 'shipped')).toEqual([]);
    }
  });

  it('judges each platform by the files it loads: a web-only edge fails the web run alone', () => {
    const files: Files = {
      'scripts/run.ts': "import '../app/a';\nimport '../screens/a/View';\n",
      'app/a.ts': "import './pick';\n",
      'app/pick.ts': 'export {};\n',
      'app/pick.web.ts': "import '../screens/a/View';\n",
      'screens/a/View.tsx': '',
    };
    expect(broken(files, 'web')).toEqual(['app-only-contract-and-engine-client']);
    expect(broken(files, 'native')).toEqual([]);
  });

  it('passes the project as it is, on both platforms, and its shipped graph', () => {
    for (const [platform, graph, folders] of [
      ['web', '', LAYERED],
      ['native', '', LAYERED],
      ['web', 'shipped', SHIPPED],
      ['native', 'shipped', SHIPPED],
    ] as const) {
      const res = spawnSync(
        process.execPath,
        [CLI, '--config', `.dependency-cruiser.${platform}.js`, ...folders],
        { cwd: ROOT, encoding: 'utf8', env: { ...process.env, LAYER_GRAPH: graph } },
      );
      expect({
        platform,
        graph,
        status: res.status,
        out: res.status === 0 ? '' : res.stdout,
      }).toEqual({
        platform,
        graph,
        status: 0,
        out: '',
      });
    }
  });
});
