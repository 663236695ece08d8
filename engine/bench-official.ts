import shipped from './bench-official.json';

/**
 * Digests of the official render benchmark files, which a benchmark run must have used to be
 * trusted: the launcher and script by version, the renderer, and each scene file.
 *
 * They are release data, kept in bench-official.json: `kavio-scan bench-digests` prints that
 * file's content for the official downloads. An entry that is still null has no official
 * digest yet, so nothing can match it and every run is flagged "checksum".
 *
 * The file is read without a schema library, so that the app, which shows whether benchmarks
 * can be verified at all, carries none.
 */
export interface BenchOfficial {
  /** Launcher version → digest of the launcher. */
  launcher: Readonly<Record<string, string>>;
  /** Script version → digest of the script. */
  script: Readonly<Record<string, string>>;
  /** Digest of the renderer; null until a release fills it. */
  blender: string | null;
  /** Scene name → digest of the scene file. */
  scenes: Readonly<Record<string, string>>;
}

/** The digest file as a release writes it: every entry a digest or null. */
export interface BenchOfficialFile {
  launcher: Record<string, string | null>;
  script: Record<string, string | null>;
  blender: string | null;
  scenes: { monster: string | null; junkshop: string | null; classroom: string | null };
}

const DIGEST = /^[0-9a-f]{64}$/;
const VERSION = /^\d+(\.\d+)*$/;
const SCENES = ['monster', 'junkshop', 'classroom'] as const;

class MalformedDigests extends Error {
  constructor(where: string, what: string) {
    super(`bench digests: ${where}: ${what}`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function digestOrNull(value: unknown, where: string): string | null {
  if (value === null) return null;
  if (typeof value !== 'string' || !DIGEST.test(value)) {
    throw new MalformedDigests(where, 'a digest is 64 lower-case hexadecimal digits, or null');
  }
  return value;
}

function keysExactly(value: Record<string, unknown>, keys: readonly string[], where: string) {
  for (const key of Object.keys(value)) {
    if (!keys.includes(key)) throw new MalformedDigests(where, `unknown entry "${key}"`);
  }
  for (const key of keys) {
    if (!Object.hasOwn(value, key)) throw new MalformedDigests(where, `missing "${key}"`);
  }
}

function byVersion(value: unknown, where: string): Record<string, string> {
  if (!isRecord(value)) throw new MalformedDigests(where, 'expected versions and digests');
  const out: Record<string, string> = {};
  for (const [version, digest] of Object.entries(value)) {
    if (!VERSION.test(version)) throw new MalformedDigests(where, `"${version}" is no version`);
    const d = digestOrNull(digest, `${where}.${version}`);
    if (d !== null) out[version] = d;
  }
  return out;
}

/** Reads a digest file; a malformed one is refused with the first fault it has. */
export function parseBenchOfficial(json: unknown): BenchOfficial {
  if (!isRecord(json)) throw new MalformedDigests('file', 'expected an object');
  keysExactly(json, ['launcher', 'script', 'blender', 'scenes'], 'file');
  const scenesIn = json.scenes;
  if (!isRecord(scenesIn)) throw new MalformedDigests('scenes', 'expected scenes and digests');
  keysExactly(scenesIn, SCENES, 'scenes');
  const scenes: Record<string, string> = {};
  for (const scene of SCENES) {
    const d = digestOrNull(scenesIn[scene], `scenes.${scene}`);
    if (d !== null) scenes[scene] = d;
  }
  return {
    launcher: byVersion(json.launcher, 'launcher'),
    script: byVersion(json.script, 'script'),
    blender: digestOrNull(json.blender, 'blender'),
    scenes,
  };
}

export const BENCH_OFFICIAL: BenchOfficial = parseBenchOfficial(shipped);

/**
 * Whether a table can verify anything: at least one launcher and one script version, the
 * renderer, and all three scenes have their digest.
 */
export function benchOfficialComplete(official: BenchOfficial = BENCH_OFFICIAL): boolean {
  return (
    Object.keys(official.launcher).length > 0 &&
    Object.keys(official.script).length > 0 &&
    official.blender !== null &&
    SCENES.every((s) => Object.hasOwn(official.scenes, s))
  );
}
