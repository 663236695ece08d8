/** The scanner's version, sent with every report and in its proof. */
export const SCANNER_VERSION = '1.0.0';

export const TOOL = `kavio-scan ${SCANNER_VERSION}`;

/** What the command's exit status tells a script. */
export const EXIT = {
  ok: 0,
  unexpected: 1,
  usage: 2,
  readFailed: 3,
  invalidReport: 4,
  bench: 5,
  unreachable: 6,
  refused: 7,
  noLauncher: 8,
  /** Stopped with Ctrl+C, as a shell reports a program ended by SIGINT. */
  stopped: 130,
} as const;
