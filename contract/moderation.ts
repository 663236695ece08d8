import { z } from 'zod';

import { defineRoutes, errors, idParams, okReply } from './common';
import { cleanText } from './text';

export const RESOLUTIONS = ['dismiss', 'remove_listing', 'ban_user'] as const;
/** A moderator's reason, in characters after trimming. */
export const MAX_REASON = 500;
export const MAX_BAN_DAYS = 3650;
/** Reports, or log records, one page holds. */
export const PAGE_SIZE = 50;

export const reasonField = cleanText({ min: 1, max: MAX_REASON, multiline: true });
const optionalReason = cleanText({ max: MAX_REASON, multiline: true }).optional();
export const banDays = z.number().int().min(1).max(MAX_BAN_DAYS);

export const resolveBody = z.object({
  action: z.enum(RESOLUTIONS),
  reason: reasonField,
  listingId: z.string().max(100).optional(),
  days: banDays.optional(),
});
export const banBody = z.object({ reason: reasonField, days: banDays.optional() });
export const removeBody = z.object({ reason: reasonField });
/** The body may be left out. */
export const liftBody = z.object({ reason: optionalReason });

export const queueQuery = z.object({
  status: z.enum(['open', 'closed']).default('open'),
  cursor: z.string().max(200).optional(),
  limit: z.coerce.number().int().min(1).max(PAGE_SIZE).default(PAGE_SIZE),
});
export const logQuery = z.object({
  cursor: z.string().max(200).optional(),
  limit: z.coerce.number().int().min(1).max(PAGE_SIZE).default(PAGE_SIZE),
});

export const logRecord = z.object({
  id: z.string(),
  moderator: z.string(),
  action: z.string(),
  target: z.object({ id: z.string().nullable(), handle: z.string() }),
  listing: z.object({ id: z.string(), name: z.string() }).nullable(),
  reportId: z.string().nullable(),
  reason: z.string(),
  until: z.string().nullable(),
  createdAt: z.string(),
});

export const queueItem = z.object({
  report: z.object({
    id: z.string(),
    status: z.string(),
    action: z.string().nullable(),
    closedAt: z.string().nullable(),
    reason: z.string(),
    createdAt: z.string(),
    conversationId: z.string().nullable(),
    reporter: z.object({ handle: z.string(), displayName: z.string() }),
    listing: z
      .object({
        id: z.string(),
        name: z.string(),
        removedReason: z.string().nullable(),
        held: z.boolean(),
      })
      .nullable(),
  }),
  account: z.object({
    id: z.string(),
    handle: z.string(),
    displayName: z.string(),
    createdAt: z.string(),
    banned: z.boolean(),
    bannedUntil: z.string().nullable(),
    talkHold: z.boolean(),
    listings: z.number(),
    reportsAgainst: z.number(),
    actions: z.array(logRecord),
    /** The account's listings a removal may name. */
    liveListings: z.array(z.object({ id: z.string(), name: z.string() })),
  }),
  /** The last messages of the reported conversation, oldest first; only for a report made from one. */
  messages: z
    .array(
      z.object({
        id: z.string(),
        from: z.string(),
        body: z.string(),
        image: z.boolean(),
        createdAt: z.string(),
      }),
    )
    .optional(),
});

const page = <T extends z.ZodType>(item: T) =>
  z.object({ items: z.array(item), nextCursor: z.string().nullable() });

/** Every moderation route answers 404 to an account the MODERATORS setting does not name. */
export const moderationRoutes = defineRoutes('moderation', {
  reports: {
    summary: 'The report queue, open (oldest first) or closed (latest first)',
    querystring: queueQuery,
    response: { 200: page(queueItem), ...errors(404) },
  },
  resolve: {
    summary: 'Closes a report: dismissed, with the listing removed, or with the account banned',
    params: idParams,
    body: resolveBody,
    response: { 200: z.object({ closed: z.number() }), ...errors(404, 409) },
  },
  ban: {
    summary: 'Bans an account, for some days or for good',
    params: idParams,
    body: banBody,
    response: { 200: z.object({ until: z.string().nullable() }), ...errors(404, 409) },
  },
  unban: {
    summary: 'Lifts a ban',
    params: idParams,
    body: liftBody,
    response: { 200: okReply, ...errors(404, 409) },
  },
  removeListing: {
    summary: 'Removes a listing from the market',
    params: idParams,
    body: removeBody,
    response: { 200: okReply, ...errors(404, 409) },
  },
  restoreListing: {
    summary: 'Puts a removed listing back',
    params: idParams,
    body: liftBody,
    response: { 200: okReply, ...errors(404, 409) },
  },
  log: {
    summary: "The moderators' log, newest first",
    querystring: logQuery,
    response: { 200: page(logRecord), ...errors(404) },
  },
});
