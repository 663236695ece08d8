import type { Selectable } from 'kysely';
import nodemailer from 'nodemailer';

import type { Store } from '../db/connect';
import type { MailOutboxTable } from '../db/schema';
import { type Backoff, claimDue, retryDelay } from '../queue/claim';

export type MailRow = Selectable<MailOutboxTable>;

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Where mail leaves the service. */
export interface MailTransport {
  send(mail: OutgoingMail): Promise<void>;
  close?(): void;
}

/** Mail through an SMTP server, e.g. `smtp://user:pass@host:587`; nodemailer logs nothing. */
export function smtpTransport(url: string, from: string): MailTransport {
  const transporter = nodemailer.createTransport(url, { from });
  return {
    async send(mail) {
      await transporter.sendMail(mail);
    },
    close: () => transporter.close(),
  };
}

const LINK = /https?:\/\/[^\s<>"]+/g;

/**
 * For development without an SMTP server: prints each mail's recipient, subject and
 * links, so a password reset can be followed on one's own machine.
 */
export function consoleTransport(print: (line: string) => void = console.log): MailTransport {
  return {
    async send(mail) {
      const links = mail.text.match(LINK) ?? [];
      print(
        [`Mail to ${mail.to}: ${mail.subject}`, ...links.map((link) => `  ${link}`)].join('\n'),
      );
    },
  };
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The HTML part of a plain-text mail: paragraphs at blank lines, links made clickable. */
export function mailHtml(text: string, lang: string): string {
  const paragraphs = text
    .split(/\n{2,}/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => {
      const parts: string[] = [];
      let last = 0;
      for (const match of p.matchAll(LINK)) {
        parts.push(escapeHtml(p.slice(last, match.index)));
        const href = escapeHtml(match[0]);
        parts.push(`<a href="${href}">${href}</a>`);
        last = match.index + match[0].length;
      }
      parts.push(escapeHtml(p.slice(last)));
      return `<p>${parts.join('').replace(/\n/g, '<br>\n')}</p>`;
    });
  return `<!doctype html>\n<html lang="${lang === 'en' ? 'en' : 'vi'}"><head><meta charset="utf-8"></head><body>\n${paragraphs.join('\n')}\n</body></html>\n`;
}

export interface MailDeliveryOptions {
  batch: number;
  leaseMs: number;
  backoff: Backoff;
  log: { warn(message: string): void; error(message: string): void };
  random?: () => number;
}

export const MAIL_DELIVERY_DEFAULTS: MailDeliveryOptions = {
  batch: 20,
  leaseMs: 5 * 60_000,
  backoff: { baseMs: 30_000, capMs: 60 * 60_000, maxAttempts: 8 },
  log: { warn: (m) => console.warn(m), error: (m) => console.error(m) },
};

/** An SMTP answer of 5xx refuses the mail for good; anything else (4xx, a lost connection) may pass later. */
function permanent(err: unknown): boolean {
  const code = (err as { responseCode?: unknown }).responseCode;
  return typeof code === 'number' && code >= 500;
}

function errorCode(err: unknown): string {
  const { responseCode, code } = err as { responseCode?: unknown; code?: unknown };
  if (typeof responseCode === 'number') return `smtp_${responseCode}`;
  if (typeof code === 'string') return code;
  return 'unknown';
}

/** The recipient as the log shows it: the domain only. */
function maskedAddress(address: string): string {
  const at = address.lastIndexOf('@');
  return at < 0 ? '…' : `…${address.slice(at)}`;
}

/**
 * One pass of the mail loop: takes due mails and sends each; one refused for good is
 * failed, one that may pass later waits with back-off. The log gets the mail's id,
 * the recipient's domain and the error code, never the mail.
 */
export async function deliverMail(
  store: Store,
  transport: MailTransport,
  options: MailDeliveryOptions = MAIL_DELIVERY_DEFAULTS,
): Promise<number> {
  const rows = await claimDue<MailRow>(store, 'mail_outbox', options.batch, options.leaseMs);
  for (const row of rows) {
    const settle = (values: Partial<Pick<MailRow, 'state' | 'error' | 'next_at' | 'sent_at'>>) =>
      store.db.updateTable('mail_outbox').set(values).where('id', '=', row.id).execute();
    try {
      await transport.send({
        to: row.to_email,
        subject: row.subject,
        text: row.body,
        html: mailHtml(row.body, row.lang),
      });
      await settle({ state: 'sent', error: null, sent_at: new Date().toISOString() });
    } catch (err) {
      const error = errorCode(err);
      const where = `mail ${row.id} to ${maskedAddress(row.to_email)}`;
      if (permanent(err) || row.attempts >= options.backoff.maxAttempts) {
        options.log.error(`${where} failed: ${error}`);
        await settle({ state: 'failed', error, sent_at: new Date().toISOString() });
      } else {
        options.log.warn(`${where} not sent yet (attempt ${row.attempts}): ${error}`);
        const delay = retryDelay(options.backoff, row.attempts, options.random);
        await settle({
          state: 'queued',
          error,
          next_at: new Date(Date.now() + delay).toISOString(),
        });
      }
    }
  }
  return rows.length;
}

/** Sent mail goes after a day (it holds links), failed mail after a week. */
export async function sweepMail(store: Store, nowMs = Date.now()): Promise<void> {
  const ago = (ms: number) => new Date(nowMs - ms).toISOString();
  await store.db
    .deleteFrom('mail_outbox')
    .where('state', '=', 'sent')
    .where('sent_at', '<', ago(24 * 60 * 60_000))
    .execute();
  await store.db
    .deleteFrom('mail_outbox')
    .where('state', '=', 'failed')
    .where('sent_at', '<', ago(7 * 24 * 60 * 60_000))
    .execute();
}
