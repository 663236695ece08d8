import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The official benchmark launcher's command-line program. */
export const LAUNCHER_NAME = 'benchmark-launcher-cli';

/** The launcher answered with a failure, or with something the scanner cannot read. */
export class LauncherFailed extends Error {
  constructor(
    readonly command: string,
    detail: string,
  ) {
    super(`${command}: ${detail}`);
  }
}

export interface Place {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  /** The folder the scanner runs from. */
  scannerDir: string;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}

function programNames(place: Place): string[] {
  if (place.platform !== 'win32') return [LAUNCHER_NAME];
  const extensions = (place.env.PATHEXT ?? '.EXE;.CMD;.BAT').split(';').filter(Boolean);
  return extensions.map((ext) => `${LAUNCHER_NAME}${ext.toLowerCase()}`);
}

/**
 * The launcher to run: the path given with --launcher, else the program next to the scanner,
 * else the first on PATH. Null when there is none.
 */
export async function findLauncher(given: string | undefined, place: Place) {
  if (given !== undefined) return (await isFile(given)) ? path.resolve(given) : null;
  const names = programNames(place);
  const pathList = (place.env.PATH ?? place.env.Path ?? '')
    .split(place.platform === 'win32' ? ';' : ':')
    .filter(Boolean);
  for (const dir of [place.scannerDir, ...pathList]) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (await isFile(file)) return file;
    }
  }
  return null;
}

/** The folder where the launcher keeps what it downloaded: the user's cache folder. */
export function launcherCache(place: Place, home: string): string {
  const { env, platform } = place;
  let base: string;
  if (platform === 'win32') base = env.LOCALAPPDATA || path.join(home, 'AppData', 'Local');
  else if (platform === 'darwin') base = path.join(home, 'Library', 'Caches');
  else base = env.XDG_CACHE_HOME || path.join(home, '.cache');
  return path.join(base, 'blender-benchmark-launcher');
}

export interface Launcher {
  file: string;
  /** Runs one launcher command and gives its standard output. */
  run(args: string[], signal?: AbortSignal): Promise<string>;
}

const OUTPUT_LIMIT = 16 * 2 ** 20;

/** A launcher program; one written in JavaScript runs with the scanner's own Node. */
export function launcherAt(file: string, env: Record<string, string | undefined>): Launcher {
  const script = /\.[cm]?js$/i.test(file);
  return {
    file,
    run: (args, signal) =>
      new Promise((resolve, reject) => {
        const [program, argv] = script ? [process.execPath, [file, ...args]] : [file, args];
        execFile(
          program,
          argv,
          { signal, env: env as NodeJS.ProcessEnv, maxBuffer: OUTPUT_LIMIT, windowsHide: true },
          (err, stdout, stderr) => {
            if (!err) return resolve(stdout);
            if (err.name === 'AbortError') return reject(err);
            const said = String(stderr).trim().split('\n').pop();
            reject(new LauncherFailed(args.slice(0, 2).join(' '), said || err.message));
          },
        );
      }),
  };
}

export async function sha256File(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

interface Found {
  file: string;
  segments: string[];
  mtimeMs: number;
}

const WALK_DEPTH = 8;
const WALK_LIMIT = 50_000;

async function filesUnder(root: string): Promise<Found[]> {
  const found: Found[] = [];
  let seen = 0;
  async function walk(dir: string, segments: string[]) {
    if (segments.length > WALK_DEPTH || seen > WALK_LIMIT) return;
    let entries: fs.Dirent[];
    try {
      entries = await fs.promises.readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      seen += 1;
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(file, [...segments, entry.name]);
      else if (entry.isFile()) {
        const { mtimeMs } = await fs.promises.stat(file);
        found.push({ file, segments: [...segments, entry.name], mtimeMs });
      }
    }
  }
  await walk(root, []);
  return found;
}

/** Of several copies, the one kept for this renderer version, else the newest. */
function best(candidates: Found[], version: string): string | null {
  const forVersion = candidates.filter((c) => c.segments.some((s) => s.includes(version)));
  const pool = forVersion.length > 0 ? forVersion : candidates;
  pool.sort((a, b) => b.mtimeMs - a.mtimeMs);
  return pool[0]?.file ?? null;
}

const RENDERER = /^blender(\.exe)?$/i;

export interface Downloads {
  renderer: string;
  scenes: Record<string, string>;
}

/**
 * The renderer and the scene files the launcher downloaded into its cache: the renderer is the
 * `blender` program in a folder of its version, a scene the `.blend` file in a folder of the
 * scene's name (or named after the scene).
 */
export async function findDownloads(
  cache: string,
  version: string,
  scenes: readonly string[],
): Promise<Downloads> {
  const files = await filesUnder(cache);
  const renderer = best(
    files.filter(
      (f) =>
        RENDERER.test(f.segments[f.segments.length - 1]) &&
        f.segments.some((s) => s.includes(version)),
    ),
    version,
  );
  if (!renderer) throw new LauncherFailed('blender download', `no renderer ${version} in ${cache}`);
  const sceneFiles: Record<string, string> = {};
  for (const scene of scenes) {
    const file = best(
      files.filter((f) => {
        const name = f.segments[f.segments.length - 1];
        return (
          name.endsWith('.blend') &&
          (name === `${scene}.blend` || f.segments.slice(0, -1).includes(scene))
        );
      }),
      version,
    );
    if (!file) throw new LauncherFailed('scenes download', `no scene ${scene} in ${cache}`);
    sceneFiles[scene] = file;
  }
  return { renderer, scenes: sceneFiles };
}
