/**
 * Digests of the official render benchmark files, which a benchmark run must have used to be
 * trusted: the launcher and script by version, the renderer, and each scene file.
 *
 * The real digests (64 lower-case hexadecimal digits each) are filled in when a release is
 * prepared. Until then every entry is a marker that is not a hexadecimal digest at all, so
 * it can never equal the digest in a report (reports carry only hexadecimal digests) and no
 * run is verified by accident: every run is flagged "checksum".
 */
export interface BenchOfficial {
  /** Launcher version → digest of the launcher. */
  launcher: Readonly<Record<string, string>>;
  /** Script version → digest of the script. */
  script: Readonly<Record<string, string>>;
  /** Digest of the renderer. */
  blender: string;
  /** Scene name → digest of the scene file. */
  scenes: Readonly<Record<string, string>>;
}

const UNSET = 'unset: filled in at release';

export const BENCH_OFFICIAL: BenchOfficial = {
  launcher: { '3.3.0': UNSET },
  script: { '3.1.2': UNSET },
  blender: UNSET,
  scenes: { monster: UNSET, junkshop: UNSET, classroom: UNSET },
};
