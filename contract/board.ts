import { z } from 'zod';

import type { TierCode } from '../engine/scores';
import { defineRoutes, errorReply, errors } from './common';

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

const queueFigures = z.object({
  /** Waiting to be sent, or being sent. */
  queued: z.number(),
  /** Given up on; kept for a while so they can be looked at. */
  failed: z.number(),
  /** Seconds the oldest waiting row has waited; 0 when none waits. */
  oldestQueuedSeconds: z.number(),
});

export const healthReply = z.object({
  ok: z.literal(true),
  /** Null while the database does not answer: the process is up all the same (see /ready). */
  delivery: z
    .object({
      push: queueFigures.extend({ awaitingReceipts: z.number() }),
      mail: queueFigures,
    })
    .nullable(),
});

export const readyReply = z.object({
  ready: z.boolean(),
  /** Which conditions hold: the database answers, every migration is applied, the delivery loops run, not stopping. */
  checks: z.object({
    database: z.boolean(),
    migrations: z.boolean(),
    delivery: z.boolean(),
    accepting: z.boolean(),
  }),
});

export const boardRoutes = defineRoutes('board', {
  leaderboard: {
    summary: 'The best machine of each user, desktops and laptops, highest power first',
    response: { 200: leaderboardReply, ...errors() },
  },
  health: {
    summary: 'Whether the service answers, with the state of its push and mail queues',
    response: { 200: healthReply },
  },
  ready: {
    summary: 'Whether this instance should get traffic (503 with the failed checks when not)',
    response: { 200: readyReply, 503: readyReply },
  },
  metrics: {
    summary: "This instance's Prometheus metrics, for METRICS_TOKEN or an allowed address",
    response: {
      200: {
        description: 'the metrics in the Prometheus text format',
        content: { 'text/plain': { schema: z.string() } },
      },
      404: errorReply,
    },
  },
});
