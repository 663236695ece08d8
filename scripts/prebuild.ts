// Generates the Android project from the app config into a scratch folder, as a store build would.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './stack';

// What the config needs; the sources are bundled later and play no part in the native project.
const CONFIG_FILES = ['app.json', 'app.config.ts', 'package.json', 'tsconfig.json'];

export interface PrebuiltAndroid {
  dir: string;
  /** Everything the prebuild printed. */
  output: string;
  status: number | null;
  read: (relative: string) => string;
  remove: () => void;
}

/** Lines of the prebuild's output that warn: Expo marks them "»"; others say "warn" or "⚠". */
export function warningLines(output: string): string[] {
  return output
    .split(/\r?\n/)
    .filter((line) => /^\s*(»|⚠)/.test(line) || /\bwarn(ing)?\b/i.test(line));
}

export function prebuildAndroid(env: Record<string, string> = {}): PrebuiltAndroid {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-prebuild-'));
  for (const file of CONFIG_FILES) fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  // The icon, adaptive icon and splash images the config names.
  fs.cpSync(path.join(ROOT, 'assets'), path.join(dir, 'assets'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const res = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      encoding: 'utf8',
      // The build's API setting is what the caller gives, not whatever the shell has.
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: '', ...env },
    },
  );
  return {
    dir,
    output: `${res.stdout ?? ''}${res.stderr ?? ''}`,
    status: res.status,
    read: (relative) => fs.readFileSync(path.join(dir, 'android', relative), 'utf8'),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
