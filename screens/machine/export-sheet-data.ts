import type { Standing } from '../../app/api';
import { type Dictionary, formatN0, type Lang } from '../../app/i18n';
import type { SessionState } from '../../app/session';
import { LIGHT, TIER_INK } from '../../contract/palette';
import { RESOLUTION_LABEL, roundHalfUp, type TierCode, tierName } from '../../engine';
import type { Machine } from '../shared/machine-record';
import { evaluateMachine, partRows, powerRatio } from '../shared/score-card';

/** The sheet's size in layout units: the proportions of A4. */
export const SHEET_W = 620;
export const SHEET_H = 877;
/** The captured image: the sheet at twice its size. */
export const CAPTURE_W = 1240;
export const CAPTURE_H = 1754;
/** The PDF page, A4 in points. */
export const PDF_W = 595;
export const PDF_H = 842;

/** Marks the box that scales the preview, so a capture can take the sheet at its own size. */
export const PREVIEW_SCALE_ID = 'export-preview-scale';

/**
 * What saving the image came to: added to the photo library, the permission refused, or (in a
 * browser, which has no photo library) downloaded.
 */
export type SaveOutcome = 'saved' | 'refused' | 'downloaded';

/** Tier colours on the printed sheet, whatever theme the phone uses: the light palette's. */
export const PRINT_TIER: Readonly<Record<TierCode, string>> = TIER_INK.light;
export const PRINT_INK = LIGHT.text;

export interface SheetRow {
  label: string;
  value: string;
  /** null: the row carries no verification mark. */
  verified: boolean | null;
}

export type SheetPair = readonly [label: string, value: string];

export interface ExportSheetData {
  heading: string;
  machineName: string;
  date: string;
  byline: string;
  power: string;
  tierName: string;
  tierColor: string;
  ratio: string;
  /** "Faster than 72% of PCs on kavio", when the service gave a share. */
  standing: string | null;
  scores: SheetPair[];
  fps: SheetPair[];
  rows: SheetRow[];
  notes: string[];
  text: {
    score: string;
    config: string;
    notes: string;
    verified: string;
    declared: string;
    footer: string;
    created: string;
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YYYY HH:mm" in local time, 24-hour clock. */
export function sheetDate(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "kavio-{name}-{YYYY}-{MM}-{DD}": the name without marks, in lower-case Latin letters and digits. */
export function exportFileName(name: string, at: Date): string {
  const part =
    name
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[đĐ]/g, 'd')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'may';
  return `kavio-${part}-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The configuration as the sheet lists it, with a verification mark on the rows a scan can confirm. */
export function sheetRows(
  machine: Pick<Machine, 'spec' | 'parts'>,
  t: Dictionary,
  lang: Lang,
): SheetRow[] {
  const rows: SheetRow[] = partRows(machine, t, lang, { numbered: true }).map((row) => ({
    label: row.label,
    value: row.value,
    verified: row.part === 'model' || row.part === 'psu' ? null : row.verified,
  }));
  rows.push({
    label: t.export.screen,
    value: t.cfg.res[String(machine.spec.resolution) as keyof Dictionary['cfg']['res']],
    verified: null,
  });
  return rows;
}

/** Every row that carries a mark is marked verified. */
export const allVerified = (rows: readonly SheetRow[]): boolean =>
  rows.every((row) => row.verified !== false);

/**
 * Everything the sheet draws for one machine, or null when the machine spec names a part the
 * catalog lacks (nothing can be scored then).
 */
export function sheetData(
  machine: Pick<Machine, 'name' | 'spec' | 'parts' | 'bench'>,
  {
    t,
    lang,
    user,
    created,
    standing = null,
  }: {
    t: Dictionary;
    lang: Lang;
    user: SessionState;
    created: Date;
    standing?: Pick<Standing, 'percent'> | null;
  },
): ExportSheetData | null {
  const evaluation = evaluateMachine(machine, lang, created.getFullYear());
  if (!evaluation) return null;
  const { scores, tier } = evaluation;
  const rows = sheetRows(machine, t, lang);
  const byline = [user ? `@${user.handle}` : null, allVerified(rows) ? t.export.allVerified : null]
    .filter((piece): piece is string => piece !== null)
    .join(' · ');
  const n0 = (value: number) => formatN0(lang, value);
  return {
    heading: t.export.heading,
    machineName: machine.name,
    date: sheetDate(created),
    byline,
    power: n0(scores.power),
    tierName: t.machine.tier(tierName(tier, lang)),
    tierColor: PRINT_TIER[tier.code] ?? PRINT_INK,
    ratio: t.export.ratio(powerRatio(scores.power, lang)),
    standing: standing && standing.percent !== null ? t.standing.line(n0(standing.percent)) : null,
    scores: [
      [t.machine.gaming, n0(scores.gaming)],
      [t.machine.render, n0(scores.render)],
      [t.machine.ai, n0(scores.ai)],
    ],
    fps: evaluation.bottlenecks.map(
      (b) => [`${RESOLUTION_LABEL[b.resolution]} · FPS`, String(roundHalfUp(b.fps))] as const,
    ),
    rows,
    notes: evaluation.findings.filter((f) => f.severity !== 'ok').map((f) => f.message),
    text: {
      score: t.machine.power,
      config: t.machine.config,
      notes: t.export.notes,
      verified: t.export.verified,
      declared: t.export.declared,
      footer: t.export.footer,
      created: t.export.created,
    },
  };
}

/** How many rows and notes the sheet draws: 12 rows at most; 3 notes, or 1 beside more than 9 rows. */
export function drawnParts(data: Pick<ExportSheetData, 'rows' | 'notes'>): {
  rows: SheetRow[];
  notes: string[];
} {
  const rows = data.rows.slice(0, 12);
  return { rows, notes: data.notes.slice(0, rows.length > 9 ? 1 : 3) };
}
