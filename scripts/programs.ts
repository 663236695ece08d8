// Programs from outside the repository that the tests and scripts run: one list, in .ci/programs,
// that .ci/run installs from and the test command checks before it starts.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const PROGRAMS_FILE = path.join(ROOT, '.ci', 'programs');

export interface OutsideProgram {
  program: string;
  /** The Debian package that brings it. */
  pkg: string;
}

export function parsePrograms(text: string): OutsideProgram[] {
  return text
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter(Boolean)
    .map((line) => {
      const [program, pkg, ...rest] = line.split(/\s+/);
      if (!program || !pkg || rest.length > 0)
        throw new Error(`${PROGRAMS_FILE}: expected "program package", got "${line}"`);
      return { program, pkg };
    });
}

export const OUTSIDE_PROGRAMS: OutsideProgram[] = parsePrograms(
  fs.readFileSync(PROGRAMS_FILE, 'utf8'),
);

/** The full path of an executable file named `name` on `PATH`, or null. */
export function onPath(name: string, searchPath = process.env.PATH ?? ''): string | null {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return null;
}

/** Where a listed program is: chromium may also be named by CHROMIUM_PATH. */
export function locate(program: string, env: NodeJS.ProcessEnv = process.env): string | null {
  if (program === 'chromium' && env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  return onPath(program, env.PATH ?? '');
}

/** The listed programs this machine lacks. */
export function missingPrograms(env: NodeJS.ProcessEnv = process.env): OutsideProgram[] {
  return OUTSIDE_PROGRAMS.filter(({ program }) => !locate(program, env));
}

/** The path to run a listed program by; throws, naming the package, when it is missing. */
export function programPath(program: string): string {
  const listed = OUTSIDE_PROGRAMS.find((p) => p.program === program);
  if (!listed) throw new Error(`${program} is not listed in .ci/programs`);
  const found = locate(program);
  if (!found)
    throw new Error(
      `${program} is not installed: install the Debian package ${listed.pkg} (.ci/run does)` +
        (program === 'chromium' ? ' or set CHROMIUM_PATH' : ''),
    );
  return found;
}
