/** Layers: engine ← app ← screens ← routes; the service uses the engine and the contract. */
module.exports = {
  forbidden: [
    {
      name: 'engine-is-pure',
      comment: 'The engine imports nothing of ours but itself.',
      severity: 'error',
      from: { path: '^engine/' },
      to: { pathNot: ['^engine/', '^node_modules/'], dependencyTypesNot: ['core'] },
    },
    {
      name: 'engine-packages',
      comment:
        'Engine code runs on the phone: of the packages it uses only zod; tests may use more.',
      severity: 'error',
      from: { path: '^engine/', pathNot: ['\\.test\\.ts$', '^engine/catalog/generate\\.ts$'] },
      to: { path: '^node_modules/', pathNot: '^node_modules/zod/' },
    },
    {
      name: 'engine-uses-no-node',
      severity: 'error',
      from: { path: '^engine/', pathNot: ['\\.test\\.ts$', '^engine/catalog/generate\\.ts$'] },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'app-not-service',
      severity: 'error',
      from: { path: '^app/' },
      to: { path: '^service/' },
    },
    {
      name: 'service-not-ui',
      comment: 'The service shares the engine and the contract types, never the screens or kit.',
      severity: 'error',
      from: { path: '^service/' },
      to: { path: ['^app/ui/', '^app/shell/', '^screens/'] },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^\\.expo/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
