// Turns the source tables (cpus.csv, gpus.csv) into catalog records and the text of data.ts.
import type { CpuRecord, FigureSource, FpsByResolution, GpuRecord } from './types';

export const SCALE_VERSION = '2026.1';
export const ANCHOR_CPU_NAME = 'Core i5-12400F';
export const ANCHOR_GPU_NAME = 'RTX 3060 12GB';
/** Frames per second of the reference card in new demanding games at Ultra. */
export const ANCHOR_GPU_FPS: FpsByResolution = { '1080': 61.5, '1440': 45, '2160': 24.5 };

export type CsvRow = Record<string, string>;

export function parseCsv(text: string, file = 'table'): CsvRow[] {
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
  if (lines.length === 0) throw new Error(`${file}: empty`);
  const header = lines[0].split(',').map((h) => h.trim());
  return lines.slice(1).map((line, i) => {
    const cells = line.split(',').map((c) => c.trim());
    if (cells.length !== header.length) {
      throw new Error(`${file} line ${i + 2}: ${cells.length} cells, expected ${header.length}`);
    }
    const row: CsvRow = {};
    header.forEach((h, j) => (row[h] = cells[j]));
    return row;
  });
}

function num(row: CsvRow, column: string): number {
  const text = row[column];
  const value = text === undefined || text === '' ? NaN : Number(text);
  if (!Number.isFinite(value))
    throw new Error(`${row.name || '(no name)'}: ${column} is not a number`);
  return value;
}

function optionalNum(row: CsvRow, column: string): number | undefined {
  return row[column] === '' || row[column] === undefined ? undefined : num(row, column);
}

function flag(row: CsvRow, column: string): boolean {
  if (row[column] === '1') return true;
  if (row[column] === '0') return false;
  throw new Error(`${row.name || '(no name)'}: ${column} must be 0 or 1`);
}

/** A flag of a column that older tables lack: absent means the default. */
function flagOr(row: CsvRow, column: string, fallback: boolean): boolean {
  return row[column] === undefined ? fallback : flag(row, column);
}

function figureSource(row: CsvRow): FigureSource {
  if (row.src === 'est' || row.src === 'measured') return row.src;
  throw new Error(`${row.name || '(no name)'}: src must be est or measured`);
}

/** A row's provenance: the address of the review it rests on, or what its estimate is made from. */
function checkRef(row: CsvRow): void {
  const ref = row.ref ?? '';
  if (!/^https?:\/\/\S+$/.test(ref) && !/^estimate\b/.test(ref)) {
    throw new Error(`${row.name || '(no name)'}: ref must be a review address or "estimate …"`);
  }
}

function anchorRow(rows: CsvRow[], name: string): CsvRow {
  const row = rows.find((r) => r.name === name);
  if (!row) throw new Error(`reference part ${name} is missing`);
  return row;
}

const round = (x: number): number => Math.floor(x + 0.5);
const round1 = (x: number): number => Math.floor(x * 10 + 0.5) / 10;

/** CPU rows: render and single are Cinebench R23 ratios to the reference, gaming a percentage of it. */
export function buildCpus(rows: CsvRow[]): CpuRecord[] {
  const anchor = anchorRow(rows, ANCHOR_CPU_NAME);
  const multiRef = num(anchor, 'cb23Multi');
  const singleRef = num(anchor, 'cb23Single');
  const gamingRef = num(anchor, 'gamingPct');
  return rows.map((row) => {
    checkRef(row);
    const src = figureSource(row);
    const record: CpuRecord = {
      name: row.name,
      socket: row.socket,
      gaming: round((num(row, 'gamingPct') / gamingRef) * 10000),
      render: round((num(row, 'cb23Multi') / multiRef) * 10000),
      single: round((num(row, 'cb23Single') / singleRef) * 10000),
      powerW: num(row, 'powerW'),
      source: { mt: src, st: src, gaming: src },
    };
    if (flag(row, 'mobile')) record.mobile = true;
    const year = optionalNum(row, 'year');
    if (year !== undefined) record.releaseYear = year;
    if (row.igpu) record.igpu = row.igpu;
    const gen = optionalNum(row, 'gen');
    if (gen !== undefined) record.gen = gen;
    const channels = optionalNum(row, 'memChannels');
    if (channels !== undefined) record.memChannels = channels;
    const maxMem = optionalNum(row, 'maxMemGb');
    if (maxMem !== undefined) record.maxMemGb = maxMem;
    if (flagOr(row, 'solderedRam', false)) record.solderedRam = true;
    if (!flagOr(row, 'retail', true)) record.retail = false;
    const usd = launchPrice(row);
    if (usd !== undefined) record.launchUsd = usd;
    return reorderCpu(record);
  });
}

function reorderCpu(r: CpuRecord): CpuRecord {
  const { name, socket, mobile, gaming, render, single, powerW, releaseYear, igpu, source } = r;
  const { gen, memChannels, maxMemGb, solderedRam, retail, launchUsd } = r;
  return {
    name,
    socket,
    ...(mobile ? { mobile } : {}),
    gaming,
    render,
    single,
    powerW,
    ...(releaseYear !== undefined ? { releaseYear } : {}),
    ...(igpu !== undefined ? { igpu } : {}),
    ...(gen !== undefined ? { gen } : {}),
    ...(memChannels !== undefined ? { memChannels } : {}),
    ...(maxMemGb !== undefined ? { maxMemGb } : {}),
    ...(solderedRam ? { solderedRam } : {}),
    ...(retail === false ? { retail } : {}),
    ...(launchUsd !== undefined ? { launchUsd } : {}),
    source,
  };
}

/** A row's launch price in dollars, which must say where it comes from. */
function launchPrice(row: CsvRow): number | undefined {
  const usd = optionalNum(row, 'usd');
  const ref = row.usdRef ?? '';
  if (usd === undefined) {
    if (ref !== '') throw new Error(`${row.name}: usdRef without usd`);
    return undefined;
  }
  if (!(usd > 0)) throw new Error(`${row.name}: usd must be positive`);
  if (!/^https?:\/\/\S+$/.test(ref) && !/^estimate\b/.test(ref)) {
    throw new Error(`${row.name}: usdRef must be an address or "estimate …"`);
  }
  return usd;
}

const GPU_USES = ['game', 'workstation', 'mining'];

/** GPU rows: frame rates, raster and ray tracing are relative to the reference card, render a Blender ratio. */
export function buildGpus(rows: CsvRow[]): GpuRecord[] {
  const anchor = anchorRow(rows, ANCHOR_GPU_NAME);
  const rel = {
    '1080': num(anchor, 'rel1080'),
    '1440': num(anchor, 'rel1440'),
    '2160': num(anchor, 'rel2160'),
  };
  const rtRef = num(anchor, 'rtRel');
  const blenderRef = num(anchor, 'blender');
  return rows.map((row) => {
    checkRef(row);
    const mobile = flag(row, 'mobile');
    const rt = optionalNum(row, 'rtRel');
    const record: GpuRecord = {
      name: row.name,
      integrated: flag(row, 'integrated'),
      mobile,
      vramGb: num(row, 'vramGb'),
      pcieLanes: num(row, 'pcieLanes'),
      fps: {
        '1080': round1((ANCHOR_GPU_FPS['1080'] * num(row, 'rel1080')) / rel['1080']),
        '1440': round1((ANCHOR_GPU_FPS['1440'] * num(row, 'rel1440')) / rel['1440']),
        '2160': round1((ANCHOR_GPU_FPS['2160'] * num(row, 'rel2160')) / rel['2160']),
      },
      raster: round((num(row, 'rel1440') / rel['1440']) * 10000),
      rayTracing: rt === undefined ? null : round((rt / rtRef) * 10000),
      render: round((num(row, 'blender') / blenderRef) * 10000),
      renderSource: figureSource(row),
      boardPowerW: num(row, 'boardPowerW'),
      psuRecommendedW: num(row, 'psuW'),
    };
    const year = optionalNum(row, 'year');
    if (year !== undefined) record.releaseYear = year;
    const tgp = [
      optionalNum(row, 'tgpMin'),
      optionalNum(row, 'tgpMax'),
      optionalNum(row, 'tgpDefault'),
    ];
    if (tgp.some((v) => v !== undefined)) {
      if (tgp.some((v) => v === undefined)) throw new Error(`${row.name}: incomplete tgp`);
      record.tgp = { min: tgp[0] as number, max: tgp[1] as number, default: tgp[2] as number };
    }
    if (!flagOr(row, 'outputs', true)) record.noDisplay = true;
    const use = row.use ?? 'game';
    if (!GPU_USES.includes(use)) throw new Error(`${row.name}: use must be ${GPU_USES.join(', ')}`);
    if (use !== 'game') record.use = use as 'workstation' | 'mining';
    if (!flagOr(row, 'retail', true)) record.retail = false;
    const usd = launchPrice(row);
    if (usd !== undefined) record.launchUsd = usd;
    return record;
  });
}

function literal(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${/^[A-Za-z_$][\w$]*$/.test(k) ? k : `'${k}'`}: ${literal(v)}`);
    return `{ ${parts.join(', ')} }`;
  }
  throw new Error(`cannot write ${typeof value}`);
}

/** The text of data.ts: one record per line, in table order. */
export function renderDataTs(cpus: readonly CpuRecord[], gpus: readonly GpuRecord[]): string {
  const lines = [
    '// Generated by engine/catalog/generate.ts from cpus.csv and gpus.csv. Do not edit by hand:',
    '// change the tables and run `npx tsx engine/catalog/generate.ts`.',
    "import type { CpuRecord, GpuRecord } from './types';",
    '',
    `export const SCALE_VERSION: string = ${literal(SCALE_VERSION)};`,
    '',
    'export const CPUS: readonly CpuRecord[] = [',
    ...cpus.map((r) => `  ${literal(r)},`),
    '];',
    '',
    'export const GPUS: readonly GpuRecord[] = [',
    ...gpus.map((r) => `  ${literal(r)},`),
    '];',
    '',
  ];
  return lines.join('\n');
}
