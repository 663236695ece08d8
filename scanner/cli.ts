import os from 'node:os';
import { parseArgs } from 'node:util';

import { scanPagePath } from '../contract/links';
import { resolveApiUrl, webUrlFor } from '../contract/urls';
import {
  BENCH_MIN_SECONDS_PER_DEVICE,
  benchOfficialComplete,
  benchPoints,
  type BenchReport,
  type Lang,
  type ScanReport,
  scanReportSchema,
} from '../engine';
import { benchFrom } from './bench';
import { BenchStopped, officialDigests, runBenchmark, type RunContext } from './bench-run';
import { findLauncher, launcherAt, launcherCache, LauncherFailed, type Place } from './launcher';
import { terminalQr } from './qr';
import type { Readings } from './readings';
import { type Gap, reportFrom } from './report';
import { BadAnswer, proofFor, Refused, requestNonce, sendReport, Unreachable } from './send';
import { type ScannerTexts, systemLang, TEXTS } from './texts';
import { EXIT, SCANNER_VERSION, TOOL } from './version';

/** What the command touches outside itself, so a test can stand in for the PC and the network. */
export interface ScanIo {
  out(text: string): void;
  err(text: string): void;
  read(): Promise<Readings>;
  readFile(path: string): Promise<string>;
  fetch: typeof fetch;
  env: Record<string, string | undefined>;
  locale?: string;
  /** Aborted when the user presses Ctrl+C. */
  signal?: AbortSignal;
  /** The folder the scanner runs from, where a launcher beside it is looked for. */
  scannerDir?: string;
  platform?: NodeJS.Platform;
  home?: string;
}

const OPTIONS = {
  api: { type: 'string' },
  bench: { type: 'string' },
  launcher: { type: 'string' },
  json: { type: 'boolean' },
  'dry-run': { type: 'boolean' },
  readings: { type: 'boolean' },
  lang: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
  version: { type: 'boolean', short: 'v' },
} as const;

function gapText(t: ScannerTexts, gap: Gap): string {
  switch (gap.kind) {
    case 'vramCapped':
      return t.gapVramCapped(gap.adapter);
    case 'vramUnknown':
      return t.gapVramUnknown(gap.adapter);
    case 'modules':
      return gap.needsAdmin ? t.gapModulesNeedsAdmin : t.gapModules;
    case 'widths':
      return t.gapWidths;
    case 'disks':
      return t.gapDisks;
    case 'boot':
      return t.gapBoot;
    case 'display':
      return t.gapDisplay;
    case 'board':
      return t.gapBoard;
    case 'chassis':
      return t.gapChassis;
  }
}

const GIB = 2 ** 30;

/** The few lines that show the user what leaves the PC. */
export function summaryLines(t: ScannerTexts, report: ScanReport): string[] {
  const lines = [t.cpu(report.cpu.name, report.cpu.threads)];
  if (report.gpus.length === 0) lines.push(t.noGpu);
  for (const g of report.gpus) {
    const gb = g.vramBytes === null ? null : Math.round(g.vramBytes / GIB);
    lines.push(t.gpu(g.name, gb || null));
  }
  if (report.ram.length === 0) lines.push(t.noRam);
  else {
    const total = Math.round(report.ram.reduce((sum, m) => sum + m.capacityBytes, 0) / GIB);
    const speeds = [...new Set(report.ram.map((m) => m.speedMhz).filter((s) => s !== null))];
    const detail = speeds.length > 0 ? `, ${speeds.join('/')} MHz` : '';
    lines.push(t.ram(report.ram.length, total, detail));
  }
  if (report.disks.length === 0) lines.push(t.noDrives);
  for (const d of report.disks) {
    lines.push(
      t.drive(d.model || '—', Math.round(d.sizeBytes / 1e9), d.isBoot ? ` (${t.bootDrive})` : ''),
    );
  }
  const board = `${report.board.manufacturer} ${report.board.product}`.trim();
  if (board) lines.push(t.board(board));
  if (report.display) lines.push(t.display(report.display.width, report.display.height));
  if (report.bench) {
    for (const kind of ['cpu', 'gpu'] as const) {
      const section = report.bench[kind];
      if (section) {
        lines.push(
          t.benchDevice(kind, section.type, section.name, benchPoints(section.scenes, kind)),
        );
      }
    }
  }
  return lines;
}

/** The first issue of the report's schema, its code worded in the scanner's language. */
function firstIssue(
  t: ScannerTexts,
  error: { issues: { path: PropertyKey[]; message: string }[] },
) {
  const issue = error.issues[0];
  const message = issue?.message ?? '';
  return {
    field: issue?.path.map(String).join('.') || '—',
    detail: t.issues[message] ?? message,
  };
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * `--bench` without a file after it asks for a run; the parser only knows options with a
 * value, so that form is taken out first.
 */
function takeBenchRun(argv: string[]): { rest: string[]; benchRun: boolean } {
  const rest: string[] = [];
  let benchRun = false;
  for (const [i, arg] of argv.entries()) {
    const next = argv[i + 1];
    if (arg === '--bench' && (next === undefined || next.startsWith('-'))) benchRun = true;
    else rest.push(arg);
  }
  return { rest, benchRun };
}

function placeOf(io: ScanIo): Place {
  return {
    env: io.env,
    platform: io.platform ?? process.platform,
    scannerDir: io.scannerDir ?? process.cwd(),
  };
}

/** Runs the launcher found for the options, or says where to get one. */
async function withLauncher(
  io: ScanIo,
  t: ScannerTexts,
  given: string | undefined,
  say: (text: string) => void,
  work: (ctx: RunContext) => Promise<number>,
): Promise<number> {
  const place = placeOf(io);
  const file = await findLauncher(given, place);
  if (!file) {
    io.err(t.launcherMissing(given ?? null, BENCH_MIN_SECONDS_PER_DEVICE));
    return EXIT.noLauncher;
  }
  const ctx: RunContext = {
    launcher: launcherAt(file, io.env),
    cache: launcherCache(place, io.home ?? os.homedir()),
    t,
    say,
    signal: io.signal,
  };
  try {
    return await work(ctx);
  } catch (err) {
    if (err instanceof BenchStopped) {
      io.err(t.benchStopped);
      return EXIT.stopped;
    }
    if (err instanceof LauncherFailed) {
      io.err(t.benchFailed(err.message));
      return EXIT.bench;
    }
    throw err;
  }
}

/** The whole command: returns the exit status. */
export async function runScan(argv: string[], io: ScanIo): Promise<number> {
  let lang: Lang = systemLang(io.env, io.locale);
  let args;
  const { rest, benchRun } = takeBenchRun(argv);
  try {
    args = parseArgs({ args: rest, options: OPTIONS, strict: true, allowPositionals: true });
  } catch (err) {
    // Node's own message is long and English only; the option it is about says enough.
    io.err(TEXTS[lang].badArgs(/'(-[^' ]+)/.exec(errorText(err))?.[1] ?? errorText(err)));
    return EXIT.usage;
  }
  const digestsCommand = args.positionals[0] === 'bench-digests';
  const stray = args.positionals[digestsCommand ? 1 : 0];
  if (stray !== undefined) {
    io.err(TEXTS[lang].badArgs(stray));
    return EXIT.usage;
  }
  const opts = args.values;
  if (opts.lang !== undefined) {
    if (opts.lang !== 'vi' && opts.lang !== 'en') {
      io.err(TEXTS[lang].badArgs(`--lang ${opts.lang}`));
      return EXIT.usage;
    }
    lang = opts.lang;
  }
  const t = TEXTS[lang];
  if (opts.help) {
    io.out(t.usage);
    return EXIT.ok;
  }
  if (opts.version) {
    io.out(SCANNER_VERSION);
    return EXIT.ok;
  }

  if (digestsCommand) {
    return withLauncher(io, t, opts.launcher, io.err, async (ctx) => {
      const file = await officialDigests(ctx);
      io.err(t.digestsDone);
      io.out(JSON.stringify(file, null, 2));
      return EXIT.ok;
    });
  }
  if (benchRun && opts.bench !== undefined) {
    io.err(t.badArgs('--bench'));
    return EXIT.usage;
  }

  const api = resolveApiUrl(opts.api, undefined);
  if (opts.api !== undefined) {
    let valid = false;
    try {
      valid = ['http:', 'https:'].includes(new URL(api).protocol);
    } catch {
      valid = false;
    }
    if (!valid) {
      io.err(t.badApi(opts.api));
      return EXIT.usage;
    }
  }
  const sending = !opts.json && !opts['dry-run'] && !opts.readings;
  // With --json or --readings the standard output carries only the JSON.
  const say = opts.json || opts.readings ? io.err : io.out;

  let bench: BenchReport | null = null;
  if (benchRun) {
    // Said before anything is read, as a missing benchmark file is.
    const found = await findLauncher(opts.launcher, placeOf(io));
    if (!found) {
      io.err(t.launcherMissing(opts.launcher ?? null, BENCH_MIN_SECONDS_PER_DEVICE));
      return EXIT.noLauncher;
    }
  }
  if (opts.bench !== undefined) {
    let raw: unknown;
    try {
      raw = JSON.parse(await io.readFile(opts.bench));
    } catch (err) {
      io.err(t.benchUnreadable(opts.bench, errorText(err)));
      return EXIT.bench;
    }
    bench = benchFrom(raw);
    if (!bench) {
      io.err(t.benchInvalid(opts.bench));
      return EXIT.bench;
    }
  }

  say(t.reading);
  let readings: Readings;
  try {
    readings = await io.read();
  } catch (err) {
    io.err(t.readFailed(errorText(err)));
    return EXIT.readFailed;
  }
  if (opts.readings) {
    io.out(JSON.stringify(readings, null, 2));
    return EXIT.ok;
  }
  const { report: draft, gaps } = reportFrom(readings, TOOL);

  if (benchRun) {
    // The run comes before the nonce, so a long run cannot outlive it.
    const code = await withLauncher(io, t, opts.launcher, say, async (ctx) => {
      bench = await runBenchmark(ctx);
      return EXIT.ok;
    });
    if (code !== EXIT.ok) return code;
  }

  // The nonce comes first, so the benchmark and the proof can carry it.
  let nonce: string | null = null;
  if (sending) {
    try {
      nonce = await requestNonce(io.fetch, api, lang);
    } catch (err) {
      return serviceFailure(io, t, api, err);
    }
  }
  const candidate = {
    ...draft,
    bench: bench ? { ...bench, ...(nonce ? { nonce } : {}) } : null,
  };
  const parsed = scanReportSchema.safeParse(candidate);
  if (!parsed.success) {
    const { field, detail } = firstIssue(t, parsed.error);
    io.err(t.invalidReport(field, detail));
    return EXIT.invalidReport;
  }
  const report = parsed.data;

  if (opts.json) {
    for (const gap of gaps) io.err(gapText(t, gap));
    if (report.bench && !benchOfficialComplete()) io.err(t.benchUnverifiable);
    io.out(JSON.stringify(report, null, 2));
    return EXIT.ok;
  }

  say(t.summaryTitle);
  for (const line of summaryLines(t, report)) say(`  ${line}`);
  for (const gap of gaps) say(gapText(t, gap));
  if (report.bench && !benchOfficialComplete()) say(t.benchUnverifiable);

  if (!sending || nonce === null) {
    say(t.dryRunDone);
    return EXIT.ok;
  }

  say(t.sending(api));
  let created;
  try {
    created = await sendReport(
      io.fetch,
      api,
      report,
      proofFor(report, nonce, SCANNER_VERSION),
      lang,
    );
  } catch (err) {
    return serviceFailure(io, t, api, err);
  }
  const address = `${webUrlFor(api)}${scanPagePath(created.code)}`;
  say('');
  say(t.sent(created.pretty));
  say(t.openOnPhone);
  say(await terminalQr(address));
  say(t.webAddress(address));
  if (created.expiresAt) {
    const when = new Date(created.expiresAt);
    if (!Number.isNaN(when.getTime())) {
      say(t.expires(when.toLocaleTimeString(lang === 'vi' ? 'vi-VN' : 'en-GB')));
    }
  }
  return EXIT.ok;
}

function serviceFailure(io: ScanIo, t: ScannerTexts, api: string, err: unknown): number {
  if (err instanceof Unreachable) {
    io.err(t.unreachable(api, err.message));
    return EXIT.unreachable;
  }
  if (err instanceof Refused) {
    io.err(
      err.serviceMessage ? t.refused(err.status, err.serviceMessage) : t.badAnswer(err.status),
    );
    return EXIT.refused;
  }
  if (err instanceof BadAnswer) {
    io.err(t.badAnswer(err.status));
    return EXIT.refused;
  }
  io.err(t.unexpected(errorText(err)));
  return EXIT.unexpected;
}
