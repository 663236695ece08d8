// The bare app the web benchmark compares against: an expo-router app with two plain screens,
// on the project's own versions of expo and expo-router (and of the packages they need).
import fs from 'node:fs';
import path from 'node:path';

/** What the bare app depends on; each version is the one the project's package.json pins. */
export const BASELINE_PACKAGES = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-safe-area-context',
  'react-native-screens',
] as const;

export function baselinePackageJson(project: {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}) {
  const pinned = { ...project.devDependencies, ...project.dependencies };
  const dependencies: Record<string, string> = {};
  for (const name of BASELINE_PACKAGES) {
    const version = pinned[name];
    if (!version) throw new Error(`The project's package.json does not list ${name}.`);
    dependencies[name] = version;
  }
  return { name: 'bare-baseline', private: true, main: 'expo-router/entry', dependencies };
}

export const BASELINE_APP_JSON = {
  expo: {
    name: 'bare',
    slug: 'bare',
    scheme: 'bare',
    web: { output: 'single', bundler: 'metro' },
    // One start-up bundle, like kavio's own web build.
    plugins: [['expo-router', { asyncRoutes: false }]],
  },
};

/**
 * Lays the bare app out in `dir`, which must sit inside the project so that its packages
 * resolve from the project's node_modules.
 */
export function writeBaseline(dir: string, projectRoot: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.cpSync(path.join(__dirname, 'app'), path.join(dir, 'app'), { recursive: true });
  const project = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(baselinePackageJson(project), null, 2),
  );
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(BASELINE_APP_JSON, null, 2));
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // Metro only bundles files under its watched folders: the project's packages are one up.
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(projectRoot)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(projectRoot, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
}
