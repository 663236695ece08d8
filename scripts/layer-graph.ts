// Counts the imports that cross from one layer to another, once per platform:
// `tsx scripts/layer-graph.ts [project folder]` (this project by default).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const CLI = path.join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
const FOLDERS = ['engine', 'contract', 'app', 'screens', 'routes', 'service', 'scanner'];
const TEST = /\.test\.tsx?$|\/testing\//;

/** The layer a module belongs to; route files count as their own layer wherever they live. */
function layerOf(file: string): string | null {
  if (file.startsWith('app/shell/routes/') || file.startsWith('routes/')) return 'routes';
  const [top, second] = file.split('/');
  if (top === 'screens') return second && !second.includes('.') ? `screens/${second}` : 'screens';
  if (top === 'app') return second === 'shell' ? 'app/shell' : 'app';
  return FOLDERS.includes(top!) ? top! : null;
}

interface Cruise {
  modules: { source: string; dependencies: { resolved: string; dependencyTypes: string[] }[] }[];
  summary: { violations: { rule: { name: string } }[] };
}

function cruise(
  dir: string,
  platform: string,
): { pairs: Map<string, number>; broken: Map<string, number> } {
  // Scripts, benchmarks and journeys are cruised too, so what only they import is no orphan.
  const folders = [...FOLDERS, 'scripts', 'bench', 'e2e'].filter((f) =>
    fs.existsSync(path.join(dir, f)),
  );
  const res = spawnSync(
    process.execPath,
    [
      CLI,
      '--no-progress',
      '--config',
      path.join(ROOT, `.dependency-cruiser.${platform}.js`),
      '-T',
      'json',
      ...folders,
    ],
    { cwd: dir, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  const graph = JSON.parse(res.stdout) as Cruise;
  const pairs = new Map<string, number>();
  for (const m of graph.modules) {
    if (TEST.test(m.source)) continue;
    const from = layerOf(m.source);
    if (!from) continue;
    for (const d of m.dependencies) {
      const to = layerOf(d.resolved);
      if (!to || to === from || TEST.test(d.resolved)) continue;
      const key = `${from} → ${to}`;
      pairs.set(key, (pairs.get(key) ?? 0) + 1);
    }
  }
  const broken = new Map<string, number>();
  for (const v of graph.summary.violations)
    broken.set(v.rule.name, (broken.get(v.rule.name) ?? 0) + 1);
  return { pairs, broken };
}

const dir = path.resolve(process.argv[2] ?? ROOT);
for (const platform of ['web', 'native']) {
  const { pairs, broken } = cruise(dir, platform);
  const total = [...pairs.values()].reduce((a, b) => a + b, 0);
  console.log(`\n${platform}: ${total} cross-layer imports`);
  for (const [pair, n] of [...pairs].sort((a, b) => a[0].localeCompare(b[0])))
    console.log(`  ${String(n).padStart(4)}  ${pair}`);
  const failed = [...broken.values()].reduce((a, b) => a + b, 0);
  console.log(`${platform}: ${failed} imports break the layer rules`);
  for (const [rule, n] of [...broken].sort((a, b) => a[0].localeCompare(b[0])))
    console.log(`  ${String(n).padStart(4)}  ${rule}`);
}
