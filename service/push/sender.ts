import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

export interface PushMessage {
  title: string;
  body: string;
  /** Route path of the client screen the notification opens, e.g. "/tin-nhan/{id}". */
  url: string;
}

/** Delivers notifications to a user's registered devices. */
export interface PushSender {
  send(userId: string, message: PushMessage): Promise<void>;
}

/** Records every notification in the outbox table, where a delivery worker (or a test) picks it up. */
export class OutboxSender implements PushSender {
  constructor(private readonly db: Kysely<Database>) {}

  async send(userId: string, message: PushMessage): Promise<void> {
    await this.db
      .insertInto('outbox')
      .values({
        id: randomUUID(),
        user_id: userId,
        title: message.title,
        body: message.body,
        url: message.url,
        created_at: new Date().toISOString(),
        sent_at: null,
      })
      .execute();
  }
}

const PROVIDERS: Record<string, (db: Kysely<Database>) => PushSender> = {
  outbox: (db) => new OutboxSender(db),
};

export function createPushSender(provider: string, db: Kysely<Database>): PushSender {
  const make = PROVIDERS[provider];
  if (!make) {
    throw new Error(
      `Unknown PUSH_PROVIDER "${provider}"; available: ${Object.keys(PROVIDERS).join(', ')}`,
    );
  }
  return make(db);
}
