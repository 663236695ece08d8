import type { Db } from '../context';
import { newId, nowIso } from '../ids';

export interface MailMessage {
  to: string;
  subject: string;
  body: string;
  /** The account it concerns, so that deleting the account removes it. */
  userId: string | null;
  /** Language of the mail (its HTML part says so); Vietnamese unless given. */
  lang?: 'vi' | 'en';
}

/** Sends mail to people; the default keeps it in an outbox table for the mail loop. */
export interface MailSender {
  send(db: Db, message: MailMessage): Promise<void>;
}

/** Writes every mail to the `mail_outbox` table; nothing of it goes to the log. */
export const outboxMail: MailSender = {
  async send(db, message) {
    const now = nowIso();
    await db
      .insertInto('mail_outbox')
      .values({
        id: newId(),
        user_id: message.userId,
        to_email: message.to,
        subject: message.subject,
        body: message.body,
        lang: message.lang ?? 'vi',
        created_at: now,
        next_at: now,
        error: null,
        sent_at: null,
      })
      .execute();
  },
};
