import { z } from 'zod';

import { defineRoutes, errors, idParams } from './common';
import { machine } from './machines';
import { REPORT_REASONS } from './rules';

export { REPORT_REASONS };
export type ReportReason = (typeof REPORT_REASONS)[number];

export const FEED_KINDS = [
  'machine_added',
  'part_changed',
  'tier_up',
  'listing_posted',
  'bench_verified',
] as const;
export type FeedKind = (typeof FEED_KINDS)[number];

export const profile = z.object({
  user: z.object({ handle: z.string(), displayName: z.string(), province: z.string().optional() }),
  me: z.boolean(),
  blocked: z.boolean(),
  following: z.boolean(),
  followers: z.number().int(),
  followingCount: z.number().int(),
  machines: z.array(machine),
  listings: z.array(z.object({ id: z.string(), name: z.string(), priceVnd: z.number().int() })),
});
export type Profile = z.infer<typeof profile>;

export const followReply = z.object({
  following: z.boolean(),
  followers: z.number().int(),
  followingCount: z.number().int(),
});
export const blockReply = z.object({ blocked: z.boolean() });
export const likeReply = z.object({ liked: z.boolean(), likes: z.number().int() });

export const reportBody = z.object({
  handle: z.string().min(1).max(100),
  /** Left out when the target has none. */
  conversationId: z.string().max(100).optional(),
  /** Set when the report is about one of the person's listings. */
  listingId: z.string().max(100).optional(),
  reason: z.enum(REPORT_REASONS),
});
export type ReportBody = z.input<typeof reportBody>;

export const feedEvent = z.object({
  id: z.string(),
  /** One of the known kinds; the client leaves out any other it is sent. */
  kind: z.string() as unknown as z.ZodType<FeedKind | (string & {})>,
  data: z.record(z.string(), z.unknown()),
  user: z.object({ handle: z.string(), displayName: z.string() }),
  mine: z.boolean(),
  createdAt: z.string(),
});
export type FeedEvent = z.infer<typeof feedEvent>;

export const handleParams = z.object({ handle: z.string() });

export const peopleRoutes = defineRoutes('people', {
  profile: {
    summary: "A person's profile: machines, live listings, follow counts",
    params: handleParams,
    response: { 200: profile, ...errors(404) },
  },
  follow: {
    summary: 'Follows the person',
    params: handleParams,
    response: { 200: followReply, ...errors(401, 403, 404, 429) },
  },
  unfollow: {
    summary: 'Stops following the person',
    params: handleParams,
    response: { 200: followReply, ...errors(401, 404, 429) },
  },
  block: {
    summary: 'Blocks the person',
    params: handleParams,
    response: { 200: blockReply, ...errors(401, 404, 429) },
  },
  unblock: {
    summary: 'Unblocks the person',
    params: handleParams,
    response: { 200: blockReply, ...errors(401, 404, 429) },
  },
  report: {
    summary: 'Reports a person to the moderators',
    body: reportBody,
    response: { 201: z.object({ ok: z.literal(true) }), ...errors(401, 404, 429) },
  },
  like: {
    summary: "Likes another person's machine",
    params: idParams,
    response: { 200: likeReply, ...errors(401, 404, 429) },
  },
  unlike: {
    summary: 'Takes back a like',
    params: idParams,
    response: { 200: likeReply, ...errors(401, 404, 429) },
  },
  feed: {
    summary: 'What the people you follow did lately',
    response: { 200: z.object({ items: z.array(feedEvent) }), ...errors(401) },
  },
});
