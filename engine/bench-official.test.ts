import { BENCH_OFFICIAL, benchOfficialComplete, parseBenchOfficial } from './bench-official';
import shipped from './bench-official.json';

const d = (c: string) => c.repeat(64);
const FILLED = {
  launcher: { '3.3.0': d('a') },
  script: { '3.1.2': d('c') },
  blender: d('b'),
  scenes: { monster: d('1'), junkshop: d('2'), classroom: d('3') },
};

describe('the benchmark digest file', () => {
  it('is read into the table the checks compare with, null entries left out', () => {
    expect(parseBenchOfficial(FILLED)).toEqual(FILLED);
    expect(
      parseBenchOfficial({
        ...FILLED,
        script: { '3.1.2': null },
        scenes: { ...FILLED.scenes, junkshop: null },
      }),
    ).toEqual({ ...FILLED, script: {}, scenes: { monster: d('1'), classroom: d('3') } });
  });

  it('as shipped is well formed, and is the table the checks use', () => {
    expect(parseBenchOfficial(shipped)).toEqual(BENCH_OFFICIAL);
  });

  it('filled in completely can verify runs', () => {
    expect(benchOfficialComplete(parseBenchOfficial(FILLED))).toBe(true);
  });

  it.each<[string, Partial<Record<keyof typeof FILLED, unknown>>]>([
    ['no renderer digest', { blender: null }],
    ['no launcher version', { launcher: {} }],
    ['a scene without digest', { scenes: { ...FILLED.scenes, classroom: null } }],
  ])('is not complete with %s', (_, over) => {
    expect(benchOfficialComplete(parseBenchOfficial({ ...FILLED, ...over }))).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['an upper-case digest', { ...FILLED, blender: d('B') }, 'blender'],
    ['a short digest', { ...FILLED, blender: 'b'.repeat(63) }, 'blender'],
    [
      'a marker in place of a digest',
      { ...FILLED, launcher: { '3.3.0': 'unset' } },
      'launcher.3.3.0',
    ],
    ['a version that is no version', { ...FILLED, script: { latest: d('c') } }, 'script'],
    ['a missing scene', { ...FILLED, scenes: { monster: d('1'), junkshop: d('2') } }, 'scenes'],
    ['an unknown scene', { ...FILLED, scenes: { ...FILLED.scenes, bmw27: d('4') } }, 'scenes'],
    [
      'a missing section',
      { launcher: FILLED.launcher, script: FILLED.script, blender: null },
      'file',
    ],
    ['a list', [FILLED], 'file'],
    [
      'a number for a digest',
      { ...FILLED, scenes: { ...FILLED.scenes, monster: 1 } },
      'scenes.monster',
    ],
  ])('refuses %s', (_, file, where) => {
    expect(() => parseBenchOfficial(file)).toThrow(`bench digests: ${where}:`);
  });
});
