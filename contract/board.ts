import { z } from 'zod';

import type { TierCode } from '../engine/scores';
import { defineRoutes, errors } from './common';

const TIER_CODES = [
  'bronze',
  'silver',
  'gold',
  'platinum',
  'diamond',
  'legend',
] as const satisfies readonly TierCode[];
export const tierCode = z.enum(TIER_CODES);

export const leaderboardEntry = z.object({
  userId: z.string(),
  handle: z.string(),
  displayName: z.string(),
  province: z.string().optional(),
  machineId: z.string(),
  likes: z.number().int(),
  cpu: z.string(),
  gpu: z.string(),
  laptop: z.object({ model: z.string().nullable() }).nullable().optional(),
  bench: z.object({ cpu: z.number().nullable(), gpu: z.number().nullable() }).nullable().optional(),
  power: z.number(),
  tier: tierCode,
});
export type LeaderboardEntry = z.infer<typeof leaderboardEntry>;

export const leaderboardReply = z.object({
  items: z.array(leaderboardEntry),
  /** Machines are being scored again after a catalog change. */
  refreshing: z.boolean().optional(),
});
export type LeaderboardReply = z.infer<typeof leaderboardReply>;

export const boardRoutes = defineRoutes('board', {
  leaderboard: {
    summary: 'The best machine of each user, desktops and laptops, highest power first',
    response: { 200: leaderboardReply, ...errors() },
  },
  health: {
    summary: 'Whether the service answers',
    response: { 200: z.object({ ok: z.literal(true) }) },
  },
});
