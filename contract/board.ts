import { z } from 'zod';

import type { TierCode } from '../engine/scores';
import { defineRoutes, errorReply, errors } from './common';
import { PROVINCES } from './rules';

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

export const boardKind = z.enum(['desktop', 'laptop']);
export type BoardKind = z.infer<typeof boardKind>;

/** Narrows a leaderboard of one kind; the processor and graphics card are catalog names. */
export const boardFilterQuery = z
  .object({
    kind: boardKind.optional().meta({ description: 'desktop when left out' }),
    gpu: z.string().max(100).optional().meta({ description: 'a graphics card catalog name' }),
    cpu: z.string().max(100).optional().meta({ description: 'a processor catalog name' }),
    province: z.enum(PROVINCES).optional(),
  })
  .strict();

/** Without any field: the plain board of both kinds. With any: a page of one kind. */
export const leaderboardQuery = boardFilterQuery
  .extend({
    cursor: z
      .string()
      .max(400)
      .optional()
      .meta({ description: "a page's `nextCursor`: the page after it" }),
  })
  .strict();

/** An entry of a leaderboard page, with its place in the list the page belongs to. */
export const rankedEntry = leaderboardEntry.extend({ rank: z.number().int().min(1) });
export type RankedEntry = z.infer<typeof rankedEntry>;

/** A page of a leaderboard of one kind, filtered or not. */
export const leaderboardPage = z.object({
  items: z.array(rankedEntry),
  /** Asks for the page after this one; null after the last. */
  nextCursor: z.string().nullable(),
});
export type LeaderboardPage = z.infer<typeof leaderboardPage>;

/** The signed-in user's place in a leaderboard, with a page of entries around it. */
export const myRankPage = leaderboardPage.extend({
  /** Null when the user has no ranked machine in the list. */
  rank: z.number().int().min(1).nullable(),
  machineId: z.string().nullable(),
});
export type MyRankPage = z.infer<typeof myRankPage>;

export const standingQuery = z
  .object({
    power: z.coerce.number().min(0).max(1_000_000),
    laptop: z.enum(['0', '1']).default('0'),
  })
  .strict();

/** A bar of the distribution of ranked machines' power: those from `from` to the next bar. */
export const standingBin = z.object({ from: z.number(), n: z.number().int() });
export type StandingBin = z.infer<typeof standingBin>;

/** Where a power stands among the ranked machines of its kind. */
export const standing = z.object({
  kind: boardKind,
  power: z.number(),
  /** Ranked machines of the kind with less power. */
  below: z.number().int(),
  ranked: z.number().int(),
  /** Whole percentage of the ranked machines below; null while too few are ranked to say. */
  percent: z.number().int().min(0).max(100).nullable(),
  /** Empty while `percent` is null. */
  bins: z.array(standingBin),
});
export type Standing = z.infer<typeof standing>;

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
    summary: 'The best machine of each user, highest power first',
    description:
      'Without a query: the top of both kinds in one list. With any field: a page of one kind, ' +
      'narrowed by the processor, graphics card or province, numbered from the top of that list.',
    querystring: leaderboardQuery,
    response: { 200: z.union([leaderboardPage, leaderboardReply]), ...errors() },
  },
  myRank: {
    summary: "Your best machine's place in a leaderboard, with a page of entries around it",
    querystring: boardFilterQuery,
    response: { 200: myRankPage, ...errors(401) },
  },
  standing: {
    summary: 'The share of ranked machines of a kind with less power, and their distribution',
    querystring: standingQuery,
    response: { 200: standing, ...errors() },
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
