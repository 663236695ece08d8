const { getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

const uiRoots = ['<rootDir>/app', '<rootDir>/screens'];
// Expo packages ship untranspiled sources; everything else in node_modules is plain JS.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|standard-navigation))',
];

const nodeTransform = {
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // These ship only ES modules, which jest's module system cannot load untransformed.
  transformIgnorePatterns: [
    'node_modules/(?!(kysely|cookie|expo-server-sdk)/)(?!.*node_modules/(kysely|cookie|expo-server-sdk)/)',
  ],
};

function ui(preset, name, extra = {}) {
  const rest = { ...preset };
  delete rest.watchPlugins;
  // A root-only option when jest runs several projects.
  delete rest.passWithNoTests;
  return {
    ...rest,
    displayName: name,
    roots: uiRoots,
    transformIgnorePatterns,
    // The web build's fonts are assets like the TTF files the preset already knows.
    transform: {
      ...rest.transform,
      '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
    },
    ...extra,
    moduleNameMapper: {
      ...rest.moduleNameMapper,
      '^@/(.*)$': '<rootDir>/$1',
      ...(extra.moduleNameMapper || {}),
    },
  };
}

module.exports = {
  // Component suites render whole screens; on a cold transform cache or a busy machine the
  // first test of a file can take several seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/engine', '<rootDir>/service', '<rootDir>/scripts', '<rootDir>/scanner'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '/scripts/android-manifest\\.test\\.ts$',
        '\\.slow\\.test\\.ts$',
      ],
      ...nodeTransform,
    },
    {
      // Tests that wait on the clock (slow senders, a server dropping its connections, a process
      // killed under load): a loaded machine makes them slower, so they run apart from the rest.
      displayName: 'slow',
      testEnvironment: 'node',
      roots: ['<rootDir>/engine', '<rootDir>/service', '<rootDir>/scripts', '<rootDir>/scanner'],
      testMatch: ['**/*.slow.test.ts'],
      ...nodeTransform,
    },
    {
      // Generates the native Android project and reads it, as a store review would.
      displayName: 'android-project',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/android-manifest.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
    ui(getAndroidPreset(), 'android'),
    // Tests written with @testing-library/react-native also run against react-native-web's DOM.
    ui(getWebPreset(), 'web', {
      // Android-only suites (file.android.test.tsx) also match the web preset's pattern.
      testPathIgnorePatterns: [
        ...(getWebPreset().testPathIgnorePatterns || []),
        '\\.android\\.test\\.[jt]sx?$',
      ],
      moduleNameMapper: {
        '^@testing-library/react-native$': '<rootDir>/app/testing/rntl-web.tsx',
        // react-native-svg's web build asks for the registry react-native no longer ships.
        '^@react-native/assets-registry/registry$':
          '<rootDir>/node_modules/react-native-web/dist/modules/AssetRegistry',
      },
      setupFilesAfterEnv: ['<rootDir>/app/testing/english-ready.ts'],
    }),
  ],
};
