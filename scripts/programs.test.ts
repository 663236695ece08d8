import fs from 'node:fs';
import path from 'node:path';

import { checkedFiles, programCalls } from './program-calls';
import { OUTSIDE_PROGRAMS, parsePrograms } from './programs';

const ROOT = path.resolve(__dirname, '..');
/** What Node and the repository bring: the running Node itself. */
const BROUGHT = new Set(['node']);

describe('outside programs', () => {
  it('finds the program of each way of starting one', () => {
    // Only parsed, never run: a name no machine has, spliced in so the line reads as a call.
    const unlisted = ['no-such', 'program'].join('-');
    const source = [
      "import cp, { execFileSync, spawn as run } from 'node:child_process';",
      `execFileSync('${unlisted}', ['-size', '4x4']);`,
      "run(process.execPath, ['x.js']);",
      "cp.execSync('pdftotext -layout a.pdf -');",
      'cp.spawnSync(someBinary, []);',
      "execFileSync(programPath('pdfinfo'), []);",
      "/x/.exec('not a process');",
    ].join('\n');
    expect(programCalls('x.ts', source).map((c) => [c.line, c.program])).toEqual([
      [2, unlisted],
      [3, 'node'],
      [4, 'pdftotext'],
      [5, null],
      [6, 'pdfinfo'],
    ]);
  });

  it('are all installed by .ci/run or brought by Node and the repository', () => {
    const listed = new Set(OUTSIDE_PROGRAMS.map((p) => p.program));
    const offending = checkedFiles(ROOT)
      .flatMap((file) => programCalls(path.relative(ROOT, file), fs.readFileSync(file, 'utf8')))
      .filter((c) => c.program === null || !(listed.has(c.program) || BROUGHT.has(c.program)))
      .map((c) => `${c.file}:${c.line} ${c.program ?? '(a program the code does not name)'}`);
    expect(offending).toEqual([]);
  });

  it('are read from .ci/programs, whose rows are a program and its package', () => {
    expect(
      parsePrograms('# comment\nchromium chromium\n\npdfinfo  poppler-utils # note\n'),
    ).toEqual([
      { program: 'chromium', pkg: 'chromium' },
      { program: 'pdfinfo', pkg: 'poppler-utils' },
    ]);
    expect(() => parsePrograms('chromium\n')).toThrow(/program package/);
    expect(fs.readFileSync(path.join(ROOT, '.ci', 'run'), 'utf8')).toContain('done <.ci/programs');
  });
});
