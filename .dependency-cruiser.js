/**
 * Layers: engine ← contract ← app ← screens ← routes; the service and the scanner use the
 * contract and the engine. The rules run once per platform (`.dependency-cruiser.web.js`,
 * `.dependency-cruiser.native.js`), each resolving `.web.ts` / `.native.ts` files first, so
 * that they judge the graph each bundle is built from.
 */
const fs = require('node:fs');
const path = require('node:path');

const TESTS = ['\\.test\\.tsx?$', '/testing/', '\\.prop\\.test\\.ts$'];
// Plain values the app may import at run time; every other contract file holds schemas.
const CONTRACT_PLAIN = '^contract/(rules|links|urls|product|market-filters|palette)\\.ts$';

const forbidden = [
  {
    name: 'engine-is-pure',
    comment: 'The engine imports nothing of ours but itself.',
    severity: 'error',
    from: { path: '^engine/' },
    to: { pathNot: ['^engine/', '^node_modules/'], dependencyTypesNot: ['core'] },
  },
  {
    name: 'engine-packages',
    comment: 'Engine code runs on the phone: of the packages it uses only zod; tests may use more.',
    severity: 'error',
    from: { path: '^engine/', pathNot: [...TESTS, '^engine/catalog/generate\\.ts$'] },
    to: { path: '^node_modules/', pathNot: '^node_modules/zod/' },
  },
  {
    name: 'engine-uses-no-node',
    severity: 'error',
    from: { path: '^engine/', pathNot: [...TESTS, '^engine/catalog/generate\\.ts$'] },
    to: { dependencyTypes: ['core'] },
  },
  {
    name: 'contract-only-engine',
    comment: 'The contract holds schemas and rules: it imports the engine and zod, nothing else.',
    severity: 'error',
    from: { path: '^contract/' },
    to: {
      pathNot: ['^contract/', '^engine/', '^node_modules/zod/'],
    },
  },
  {
    name: 'app-only-contract-and-engine-client',
    comment:
      "The app imports itself, the contract and the engine's client entry; never the screens, the route files, the service or the scanner.",
    severity: 'error',
    from: { path: '^app/', pathNot: TESTS },
    to: {
      pathNot: [
        '^app/',
        '^contract/',
        '^engine/(client|index\\.web|index\\.native)\\.ts$',
        // The start-up bundle's number formatting needs only the rounding, not the catalog,
        // and the catalog check only the scale's version.
        '^engine/round\\.ts$',
        '^engine/catalog/scale\\.ts$',
        '^node_modules/',
        '^assets/',
      ],
      dependencyTypesNot: ['core'],
    },
  },
  {
    name: 'app-contract-types-only',
    comment: "The contract's schema files reach the app as types only (`import type`): no zod.",
    severity: 'error',
    from: { path: '^(app|screens|routes)/', pathNot: TESTS },
    to: { path: '^contract/', pathNot: CONTRACT_PLAIN, dependencyTypesNot: ['type-only'] },
  },
  {
    name: 'screens-not-in-the-shell',
    comment: 'A screen imports no route file, and no screen kept in the shell.',
    severity: 'error',
    from: { path: '^screens/', pathNot: TESTS },
    to: { path: ['^routes/', '^app/shell/(NeedLogin|Login)\\.tsx$'] },
  },
  {
    name: 'sections-through-shared',
    comment:
      'A screen section imports another only through app/ or screens/shared/; shared imports no section.',
    severity: 'error',
    from: { path: '^screens/([^/]+)/', pathNot: TESTS },
    to: {
      path: '^screens/',
      pathNot: ['^screens/$1/', '^screens/shared/', '^screens/deferred(-tools)?\\.ts$'],
    },
  },
  {
    name: 'routes-import-entries',
    comment: "A route file imports a section's entry or a piece of the shell, nothing deeper.",
    severity: 'error',
    from: { path: '^routes/' },
    to: {
      pathNot: [
        '^screens/[^/]+/index(\\.web|\\.native)?\\.tsx?$',
        '^screens/deferred\\.ts$',
        '^app/shell/',
        '^node_modules/',
      ],
    },
  },
  {
    name: 'service-scanner-only-contract-and-engine',
    comment: 'The service and the scanner share the contract and the engine, never the app.',
    severity: 'error',
    from: { path: '^(service|scanner)/', pathNot: TESTS },
    to: { path: ['^app/', '^screens/', '^routes/'] },
  },
  {
    name: 'service-and-scanner-apart',
    severity: 'error',
    from: { path: '^scanner/', pathNot: TESTS },
    to: { path: '^service/' },
  },
  {
    name: 'no-cycles',
    severity: 'error',
    from: {},
    to: { circular: true },
  },
  {
    name: 'no-orphans',
    comment: 'A module nothing imports is dead code, unless it is an entry, a test or a config.',
    severity: 'error',
    from: {
      orphan: true,
      pathNot: [
        ...TESTS,
        '\\.d\\.ts$',
        '(^|/)\\.[^/]+\\.(js|cjs|mjs|ts)$',
        '\\.config\\.(js|cjs|mjs|ts)$',
        '^routes/',
        '^app/shell/entry\\.ts$',
        '^(scripts|bench|e2e)/',
        '^service/main\\.ts$',
        '^scanner/main\\.ts$',
        '^engine/catalog/generate\\.ts$',
      ],
    },
    to: {},
  },
  {
    name: 'not-to-unresolvable',
    severity: 'error',
    from: {},
    to: { couldNotResolve: true },
  },
];

const SOURCES = ['engine', 'contract', 'app', 'screens', 'routes', 'service', 'scanner'];

/** Files of ours with the given ending, relative to the project ("app/ui/faces.web.ts"). */
function filesEndingIn(pattern) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const rel = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(rel);
      else if (pattern.test(entry.name)) found.push(rel.split(path.sep).join('/'));
    }
  };
  for (const dir of SOURCES) if (fs.existsSync(dir)) walk(dir);
  return found;
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The files one platform never loads because it has its own twin of them: on the web the
 * plain `X.ts` beside an `X.web.ts`, on a device every `.web.` file. They are left out of
 * that platform's graph.
 */
function otherPlatformFiles(platform) {
  const web = filesEndingIn(/\.web\.tsx?$/);
  if (web.length === 0) return [];
  if (platform !== 'web') return [`\\.web\\.tsx?$`];
  // One alternation, so the pattern stays simple enough for the cruiser to run.
  return [`^(${web.map((f) => escape(f.replace(/\.web\.tsx?$/, ''))).join('|')})\\.tsx?$`];
}

/**
 * What the bundle carries: the graph without type-only imports, which compile to nothing.
 * Checked apart (`LAYER_GRAPH=shipped`), since the layer rules judge type imports too.
 */
const shipped = [
  {
    name: 'app-bundle-has-no-zod',
    comment: 'Nothing the app, its screens or its route files load at run time reaches zod.',
    severity: 'error',
    from: { path: '^(app|screens|routes)/', pathNot: TESTS },
    to: { path: '^node_modules/zod/', reachable: true },
  },
];

/** The cruise options of one platform: its files first, then the shared ones. */
function forPlatform(platform, graph = process.env.LAYER_GRAPH) {
  const first = platform === 'web' ? ['.web'] : ['.android', '.native'];
  const base = ['.ts', '.tsx', '.js', '.json'];
  const twins = otherPlatformFiles(platform);
  return {
    forbidden: graph === 'shipped' ? shipped : forbidden,
    options: {
      doNotFollow: { path: 'node_modules' },
      exclude: { path: ['^dist/', '^\\.expo/', ...(twins.length > 0 ? [twins.join('|')] : [])] },
      tsPreCompilationDeps: graph !== 'shipped',
      tsConfig: { fileName: 'tsconfig.json' },
      enhancedResolveOptions: {
        exportsFields: ['exports'],
        conditionNames: [
          'import',
          'require',
          platform === 'web' ? 'browser' : 'react-native',
          'default',
        ],
        mainFields: platform === 'web' ? ['browser', 'module', 'main'] : ['react-native', 'main'],
        extensions: [...first.flatMap((p) => base.slice(0, 2).map((e) => p + e)), ...base],
      },
    },
  };
}

module.exports = { ...forPlatform('web'), forPlatform };
