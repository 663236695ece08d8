import type { LeaderboardEntry } from '../../app/api';
import { type Tier, TIERS } from '../../engine/scores';

export type BoardKind = 'desktop' | 'laptop';

/** A laptop entry has its `laptop` field set; every other entry is a desktop. */
export const kindOf = (entry: LeaderboardEntry): BoardKind =>
  entry.laptop !== null && entry.laptop !== undefined ? 'laptop' : 'desktop';

/** The entries of one kind, in the service's order; their position is their index plus one. */
export function entriesOfKind(
  entries: readonly LeaderboardEntry[],
  kind: BoardKind,
): LeaderboardEntry[] {
  return entries.filter((e) => kindOf(e) === kind);
}

/** "CPU 97% · GPU 88%", leaving out a side with no figure; empty without a benchmark. */
export function benchText(entry: LeaderboardEntry): string {
  const bench = entry.bench;
  if (!bench) return '';
  const pieces: string[] = [];
  if (bench.cpu !== null && bench.cpu !== undefined) pieces.push(`CPU ${bench.cpu}%`);
  if (bench.gpu !== null && bench.gpu !== undefined) pieces.push(`GPU ${bench.gpu}%`);
  return pieces.join(' · ');
}

/** The tier an entry names; undefined for a code the client does not know. */
export const tierOfEntry = (entry: LeaderboardEntry): Tier | undefined =>
  TIERS.find((tier) => tier.code === entry.tier);

/** "@handle · province · ♥ likes", each piece only when it has something to say. */
export function ownerLine(entry: LeaderboardEntry): string {
  let line = `@${entry.handle}`;
  if (entry.province) line += ` · ${entry.province}`;
  if (entry.likes) line += ` · ♥ ${entry.likes}`;
  return line;
}
