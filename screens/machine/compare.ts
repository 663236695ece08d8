import type { Dictionary, Lang } from '../../app/i18n';
import { formatN0 } from '../../app/i18n';
import { RESOLUTION_LABEL, tierName, TIERS } from '../../engine';
import type { Machine } from '../shared/machine-record';
import { configRows, evaluateMachine } from '../shared/score-card';

/** Which side of a row is ahead: "a" (the user's), "b" (the other's), or neither. */
export type Ahead = 'a' | 'b' | null;

export interface CompareRow {
  label: string;
  a: string;
  b: string;
  ahead: Ahead;
}

export interface Comparison {
  scores: CompareRow[];
  parts: CompareRow[];
}

const ahead = (a: number, b: number): Ahead => (a > b ? 'a' : b > a ? 'b' : null);

/**
 * Two machines side by side, each scored by the engine from its own spec: power, tier, the
 * three sub-scores and the frame rates at the three resolutions, then the parts; null when
 * either names a part the catalog lacks.
 */
export function compareMachines(
  a: Pick<Machine, 'spec' | 'parts' | 'bench'>,
  b: Pick<Machine, 'spec' | 'parts' | 'bench'>,
  t: Dictionary,
  lang: Lang,
  year: number,
): Comparison | null {
  const ea = evaluateMachine(a, lang, year);
  const eb = evaluateMachine(b, lang, year);
  if (!ea || !eb) return null;
  const n0 = (v: number) => formatN0(lang, v);
  const figure = (label: string, x: number, y: number): CompareRow => ({
    label,
    a: n0(x),
    b: n0(y),
    ahead: ahead(Math.round(x), Math.round(y)),
  });
  const tierIndex = (code: string) => TIERS.findIndex((tier) => tier.code === code);
  const scores: CompareRow[] = [
    figure(t.machine.power, ea.scores.power, eb.scores.power),
    {
      label: t.ranks.tier,
      a: tierName(ea.tier, lang),
      b: tierName(eb.tier, lang),
      ahead: ahead(tierIndex(ea.tier.code), tierIndex(eb.tier.code)),
    },
    figure(t.machine.gaming, ea.scores.gaming, eb.scores.gaming),
    figure(t.machine.render, ea.scores.render, eb.scores.render),
    figure(t.machine.ai, ea.scores.ai, eb.scores.ai),
    ...ea.bottlenecks.map((x, i) => {
      const y = eb.bottlenecks[i]!;
      return {
        ...figure(`${RESOLUTION_LABEL[x.resolution]} · FPS`, x.fps, y.fps),
      };
    }),
  ];
  const ra = configRows(a, t, lang);
  const rb = configRows(b, t, lang);
  const labels = [...ra.map((r) => r.label)];
  for (const r of rb) if (!labels.includes(r.label)) labels.push(r.label);
  const parts = labels.map((label) => ({
    label,
    a: ra.find((r) => r.label === label)?.value ?? '—',
    b: rb.find((r) => r.label === label)?.value ?? '—',
    ahead: null,
  }));
  return { scores, parts };
}
