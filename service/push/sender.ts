import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

/** A text for the notification, the same in both languages or one for each. */
export type PushText = string | { vi: string; en: string };

export interface PushMessage {
  title: PushText;
  body: PushText;
  /** Route path of the client screen the notification opens, e.g. "/tin-nhan/{id}". */
  url: string;
}

/** Delivers notifications to a user's registered devices. */
export interface PushSender {
  send(userId: string, message: PushMessage): Promise<void>;
}

const vi = (text: PushText) => (typeof text === 'string' ? text : text.vi);
const en = (text: PushText) => (typeof text === 'string' ? null : text.en);

/**
 * Records every notification in the outbox table, where the delivery loop picks it up
 * and sends it in each device's language. A banned account is never notified.
 */
export class OutboxSender implements PushSender {
  /** Called after a row is queued, so this instance's loop sends it without waiting. */
  onQueued: () => void = () => {};

  constructor(private readonly db: Kysely<Database>) {}

  async send(userId: string, message: PushMessage): Promise<void> {
    const user = await this.db
      .selectFrom('users')
      .select('banned')
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user || user.banned) return;
    const now = new Date().toISOString();
    await this.db
      .insertInto('outbox')
      .values({
        id: randomUUID(),
        user_id: userId,
        title: vi(message.title),
        body: vi(message.body),
        title_en: en(message.title),
        body_en: en(message.body),
        url: message.url,
        created_at: now,
        next_at: now,
        error: null,
        sent_at: null,
      })
      .execute();
    this.onQueued();
  }
}

/** How queued notifications leave: `outbox` keeps them in the table, `expo` sends them. */
export const PUSH_PROVIDERS = ['outbox', 'expo'] as const;
export type PushProvider = (typeof PUSH_PROVIDERS)[number];

export function isPushProvider(name: string): name is PushProvider {
  return (PUSH_PROVIDERS as readonly string[]).includes(name);
}

/** The queue every provider writes to; which loop drains it depends on the provider. */
export function createPushSender(provider: string, db: Kysely<Database>): OutboxSender {
  if (!isPushProvider(provider)) {
    throw new Error(`Unknown PUSH_PROVIDER "${provider}"; available: ${PUSH_PROVIDERS.join(', ')}`);
  }
  return new OutboxSender(db);
}

/**
 * Drops the account's notifications that wait to be sent: at sign-out everywhere, or
 * when its last device signed out (`whenNoDevice`), nothing queued is to reach anyone.
 */
export async function dropQueued(
  db: Kysely<Database>,
  userId: string,
  { whenNoDevice = false } = {},
): Promise<void> {
  let query = db.deleteFrom('outbox').where('user_id', '=', userId).where('state', '=', 'queued');
  if (whenNoDevice)
    query = query.where((eb) =>
      eb.not(eb.exists(eb.selectFrom('push_tokens').select('token').where('user_id', '=', userId))),
    );
  await query.execute();
}
