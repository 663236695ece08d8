import { z } from 'zod';

import { defineRoutes, errors, idParams } from './common';
import { MESSAGE_LENGTH } from './rules';
import { cleanText } from './text';

export const conversationSummary = z.object({
  id: z.string(),
  other: z.object({ displayName: z.string(), handle: z.string().optional() }),
  lastMessageAt: z.string(),
  listing: z.object({ name: z.string() }).optional(),
  last: z
    .object({ mine: z.boolean(), body: z.string(), image: z.object({ id: z.string() }).optional() })
    .optional(),
  unread: z.number().int(),
});
export type ConversationSummary = z.infer<typeof conversationSummary>;

export const conversation = z.object({
  id: z.string().optional(),
  other: z.object({ handle: z.string(), displayName: z.string(), banned: z.boolean() }),
  blocked: z.boolean(),
  canSend: z.boolean(),
  listing: z
    .object({
      id: z.string(),
      photo: z.string().optional(),
      name: z.string(),
      priceVnd: z.number().int().optional(),
    })
    .optional(),
});
export type Conversation = z.infer<typeof conversation>;

export const message = z.object({
  id: z.string(),
  mine: z.boolean(),
  body: z.string(),
  image: z.object({ id: z.string(), width: z.number(), height: z.number() }).optional(),
  createdAt: z.string(),
});
export type Message = z.infer<typeof message>;

export const startBody = z.union([
  z.object({ listingId: z.string().max(100) }).strict(),
  z.object({ handle: z.string().min(1).max(100) }).strict(),
]);
export type StartConversationBody = z.input<typeof startBody>;

export const messageBody = z.object({
  body: cleanText({ ...MESSAGE_LENGTH, multiline: true }),
});

export const threadQuery = z.object({
  after: z
    .string()
    .max(40)
    .refine((v) => !Number.isNaN(Date.parse(v)))
    .transform((v) => new Date(Date.parse(v)).toISOString())
    .optional()
    .meta({ description: 'only the messages after this time (a poll)' }),
});

export const threadReply = z.object({
  /** Left out of a poll (`after`), which carries only what is new. */
  conversation: conversation.optional(),
  messages: z.array(message),
  otherReadAt: z.string().optional().meta({
    description:
      'how far the other person has read: your messages created at or before this time are read',
  }),
});
export type ThreadReply = z.infer<typeof threadReply>;

export const messageReply = z.object({ message });

export const conversationRoutes = defineRoutes('conversations', {
  list: {
    summary: 'Your conversations, latest first',
    response: { 200: z.object({ items: z.array(conversationSummary) }), ...errors(401) },
  },
  unread: {
    summary: 'How many messages you have not read',
    response: { 200: z.object({ unread: z.number().int() }), ...errors(401) },
  },
  start: {
    summary: 'Starts a conversation about a listing or with a person, or finds the one there is',
    body: startBody,
    response: {
      200: z.object({ id: z.string() }),
      201: z.object({ id: z.string() }),
      ...errors(401, 403, 404, 429),
    },
  },
  get: {
    summary: 'A conversation and its messages; with `after`, only the newer messages',
    params: idParams,
    querystring: threadQuery,
    response: { 200: threadReply, ...errors(401, 404) },
  },
  send: {
    summary: 'Sends a message',
    params: idParams,
    body: messageBody,
    response: { 201: messageReply, ...errors(401, 403, 404, 429) },
  },
  sendImage: {
    summary: 'Sends a photo (a JPEG file as the body) as a message',
    params: idParams,
    consumes: ['image/jpeg'],
    response: { 201: messageReply, ...errors(401, 403, 404, 413, 415, 429) },
  },
  image: {
    summary: "A message's photo, for the two people of the conversation",
    params: idParams,
    response: {
      200: {
        description: 'the photo as a JPEG file',
        content: { 'image/jpeg': { schema: z.string().meta({ format: 'binary' }) } },
      },
      ...errors(401, 404),
    },
  },
});
