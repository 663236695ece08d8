import type { ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

import type { Selectable } from 'kysely';
import { sql } from 'kysely';

import type { Store } from '../db/connect';
import type { OutboxTable } from '../db/schema';
import { type Backoff, claimDue, retryDelay } from '../queue/claim';
import type { PushTransport } from './expo';
import { isExpoToken } from './expo';

export type OutboxRow = Selectable<OutboxTable>;

/** Messages per request to the push service. */
export const PUSH_CHUNK = 100;
/** Receipt ids per request to the push service. */
export const RECEIPT_CHUNK = 1000;
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

export interface DeliveryLog {
  warn(message: string): void;
  error(message: string): void;
}

export interface PushDeliveryOptions {
  /** Rows taken per pass. */
  batch: number;
  /** How long a taken row belongs to this instance before another may take it again. */
  leaseMs: number;
  backoff: Backoff;
  /** How long after sending a ticket's receipt is first asked for. */
  receiptDelayMs: number;
  log: DeliveryLog;
  /** For tests: the jitter's random source. */
  random?: () => number;
}

export const PUSH_DELIVERY_DEFAULTS: PushDeliveryOptions = {
  batch: 500,
  // Longer than the push service request can take (the SDK's HTTP client waits up to
  // 5 minutes for an answer), so a slow request is not sent again by another instance.
  leaseMs: 10 * 60_000,
  backoff: { baseMs: 30_000, capMs: 30 * 60_000, maxAttempts: 6 },
  receiptDelayMs: 15 * 60_000,
  log: {
    warn: (m) => console.warn(m),
    error: (m) => console.error(m),
  },
};

/** The push service's answers that say: try again later. */
function retryable(err: unknown): boolean {
  const status = (err as { statusCode?: unknown }).statusCode;
  return typeof status !== 'number' || status === 429 || status >= 500;
}

function errorCode(err: unknown): string {
  const { code, statusCode } = err as { code?: unknown; statusCode?: unknown };
  if (typeof code === 'string') return code;
  if (typeof statusCode === 'number') return `http_${statusCode}`;
  return 'network';
}

type Outcome =
  | { kind: 'ticket'; id: string }
  | { kind: 'gone' }
  | { kind: 'retry'; error: string }
  | { kind: 'failed'; error: string };

/** What a ticket or receipt error means for the row and the token. */
function fromDetails(error: string | undefined): Outcome {
  switch (error) {
    case 'DeviceNotRegistered':
      return { kind: 'gone' };
    case 'MessageRateExceeded':
      return { kind: 'retry', error };
    default:
      // MessageTooBig, InvalidCredentials and anything new: sending again would not help.
      return { kind: 'failed', error: error ?? 'unknown' };
  }
}

interface Job {
  row: OutboxRow;
  token: string;
  message: ExpoPushMessage;
  outcome?: Outcome;
}

function messageFor(row: OutboxRow, token: string, lang: string): ExpoPushMessage {
  const en = lang === 'en';
  return {
    to: token,
    title: (en && row.title_en) || row.title,
    body: (en && row.body_en) || row.body,
    data: { url: row.url },
    channelId: 'default',
    sound: 'default',
    priority: 'high',
  };
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Removes tokens the push service says no longer reach a device. */
async function forgetTokens(store: Store, tokens: string[]): Promise<void> {
  for (const part of chunks([...new Set(tokens)], 500))
    await store.db.deleteFrom('push_tokens').where('token', 'in', part).execute();
}

/** Gives a row another try after its back-off, or gives up on it after the last attempt. */
async function retryOrFail(
  store: Store,
  row: Pick<OutboxRow, 'id' | 'attempts'>,
  error: string,
  options: PushDeliveryOptions,
  nowMs: number,
): Promise<'retry' | 'failed'> {
  if (row.attempts >= options.backoff.maxAttempts) {
    await store.db
      .updateTable('outbox')
      .set({ state: 'failed', error, sent_at: new Date(nowMs).toISOString() })
      .where('id', '=', row.id)
      .execute();
    return 'failed';
  }
  const delay = retryDelay(options.backoff, row.attempts, options.random);
  await store.db
    .updateTable('outbox')
    .set({ state: 'queued', error, next_at: new Date(nowMs + delay).toISOString() })
    .where('id', '=', row.id)
    .execute();
  return 'retry';
}

async function finish(
  store: Store,
  ids: string[],
  state: 'sent' | 'dropped' | 'failed',
  error: string | null,
  nowMs: number,
): Promise<void> {
  for (const part of chunks(ids, 500))
    await store.db
      .updateTable('outbox')
      .set({ state, error, sent_at: new Date(nowMs).toISOString() })
      .where('id', 'in', part)
      .execute();
}

/**
 * One pass of the push delivery: takes due notifications, sends each to every device
 * of its recipient (in the device's language, 100 to a request), records the tickets
 * and settles every row: sent, dropped (no device, or a banned recipient), retried
 * later with back-off, or failed. A device that already has a ticket for the row is
 * not sent to again when the row is retried. Answers the rows it took.
 */
export async function deliverPending(
  store: Store,
  transport: PushTransport,
  options: PushDeliveryOptions = PUSH_DELIVERY_DEFAULTS,
): Promise<number> {
  const rows = await claimDue<OutboxRow>(store, 'outbox', options.batch, options.leaseMs);
  if (rows.length === 0) return 0;
  const db = store.db;
  const userIds = [...new Set(rows.map((r) => r.user_id))];
  const retried = rows.filter((r) => r.attempts > 1).map((r) => r.id);
  const [banned, devices, ticketed] = await Promise.all([
    db
      .selectFrom('users')
      .select('id')
      .where('id', 'in', userIds)
      .where('banned', '=', 1)
      .execute(),
    db
      .selectFrom('push_tokens')
      .select(['token', 'user_id', 'lang'])
      .where('user_id', 'in', userIds)
      .execute(),
    retried.length === 0
      ? []
      : db
          .selectFrom('push_tickets')
          .select(['outbox_id', 'token'])
          .where('outbox_id', 'in', retried)
          .execute(),
  ]);
  const bannedIds = new Set(banned.map((u) => u.id));
  const sentBefore = new Set(ticketed.map((t) => `${t.outbox_id} ${t.token}`));
  const hadTicket = new Set(ticketed.map((t) => t.outbox_id));
  const byUser = new Map<string, { token: string; lang: string }[]>();
  for (const d of devices) {
    if (!isExpoToken(d.token)) continue;
    const list = byUser.get(d.user_id) ?? [];
    list.push(d);
    byUser.set(d.user_id, list);
  }

  const jobs: Job[] = [];
  const dropped: Record<string, string[]> = { banned: [], no_device: [] };
  const alreadySent: string[] = [];
  for (const row of rows) {
    if (bannedIds.has(row.user_id)) {
      dropped.banned!.push(row.id);
      continue;
    }
    const mine = (byUser.get(row.user_id) ?? []).filter(
      (d) => !sentBefore.has(`${row.id} ${d.token}`),
    );
    if (mine.length === 0) {
      // A retried row whose every device has its ticket already counts as sent.
      if (hadTicket.has(row.id)) alreadySent.push(row.id);
      else dropped.no_device!.push(row.id);
      continue;
    }
    for (const d of mine)
      jobs.push({ row, token: d.token, message: messageFor(row, d.token, d.lang) });
  }

  await Promise.all(
    chunks(jobs, PUSH_CHUNK).map(async (chunk) => {
      let tickets: ExpoPushTicket[];
      try {
        tickets = await transport.send(chunk.map((j) => j.message));
      } catch (err) {
        const outcome: Outcome = retryable(err)
          ? { kind: 'retry', error: errorCode(err) }
          : { kind: 'failed', error: errorCode(err) };
        for (const j of chunk) j.outcome = outcome;
        return;
      }
      chunk.forEach((j, i) => {
        const ticket = tickets[i];
        if (ticket?.status === 'ok') j.outcome = { kind: 'ticket', id: ticket.id };
        else j.outcome = fromDetails(ticket?.details?.error);
      });
    }),
  );

  const nowMs = Date.now();
  const now = new Date(nowMs).toISOString();
  const checkAt = new Date(nowMs + options.receiptDelayMs).toISOString();
  const ticketRows = jobs.flatMap((j) =>
    j.outcome?.kind === 'ticket'
      ? [
          {
            id: j.outcome.id,
            outbox_id: j.row.id,
            user_id: j.row.user_id,
            token: j.token,
            created_at: now,
            check_at: checkAt,
          },
        ]
      : [],
  );
  for (const part of chunks(ticketRows, 100))
    await db
      .insertInto('push_tickets')
      .values(part)
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  const gone = jobs.filter((j) => j.outcome?.kind === 'gone').map((j) => j.token);
  if (gone.length > 0) await forgetTokens(store, gone);

  // A row is retried when one of its devices may still get it, failed when one cannot
  // ever, and sent when a device took it.
  const byRow = new Map<string, Job[]>();
  for (const j of jobs) byRow.set(j.row.id, [...(byRow.get(j.row.id) ?? []), j]);
  const sent: string[] = [...alreadySent];
  const failed = new Map<string, string[]>();
  for (const [id, list] of byRow) {
    const row = list[0]!.row;
    const retry = list.find((j) => j.outcome?.kind === 'retry')?.outcome;
    const fail = list.find((j) => j.outcome?.kind === 'failed')?.outcome;
    if (retry && retry.kind === 'retry') {
      const result = await retryOrFail(store, row, retry.error, options, nowMs);
      if (result === 'failed')
        options.log.error(`push ${id} failed: ${retry.error}, no tries left`);
    } else if (fail && fail.kind === 'failed') {
      options.log.error(`push ${id} failed: ${fail.error}`);
      failed.set(fail.error, [...(failed.get(fail.error) ?? []), id]);
    } else if (list.some((j) => j.outcome?.kind === 'ticket') || hadTicket.has(id)) {
      sent.push(id);
    } else {
      dropped.no_device!.push(id);
    }
  }
  await finish(store, sent, 'sent', null, nowMs);
  for (const [reason, ids] of Object.entries(dropped))
    await finish(store, ids, 'dropped', reason, nowMs);
  for (const [error, ids] of failed) await finish(store, ids, 'failed', error, nowMs);
  return rows.length;
}

/**
 * Asks the push service for the receipts of tickets that are due, up to 1,000 at once,
 * and settles them: an error receipt is handled like the ticket error it names, a
 * receipt not yet there is asked for again later (for a day), the rest are done.
 */
export async function checkReceipts(
  store: Store,
  transport: PushTransport,
  options: PushDeliveryOptions = PUSH_DELIVERY_DEFAULTS,
  nowMs = Date.now(),
): Promise<number> {
  const db = store.db;
  const now = new Date(nowMs).toISOString();
  const later = new Date(nowMs + options.receiptDelayMs).toISOString();
  const due = sql`select id from push_tickets where check_at <= ${now} order by check_at limit ${RECEIPT_CHUNK}`;
  const pending = store.dialect === 'postgres' ? sql`${due} for update skip locked` : due;
  const { rows: tickets } = await sql<{
    id: string;
    outbox_id: string;
    token: string;
    created_at: string;
  }>`update push_tickets set check_at = ${later} where id in (${pending}) returning id, outbox_id, token, created_at`.execute(
    db,
  );
  if (tickets.length === 0) return 0;
  let receipts: Record<string, ExpoPushReceipt>;
  try {
    receipts = await transport.receipts(tickets.map((t) => t.id));
  } catch (err) {
    // Asked again when they are next due.
    options.log.warn(`push receipts not fetched: ${errorCode(err)}`);
    return tickets.length;
  }
  const done: string[] = [];
  const gone: string[] = [];
  for (const ticket of tickets) {
    const receipt = receipts[ticket.id];
    if (!receipt) {
      if (ticket.created_at < new Date(nowMs - DAY).toISOString()) done.push(ticket.id);
      continue;
    }
    done.push(ticket.id);
    if (receipt.status === 'ok') continue;
    const outcome = fromDetails(receipt.details?.error);
    if (outcome.kind === 'gone') gone.push(ticket.token);
    else if (outcome.kind === 'failed' || outcome.kind === 'retry') {
      const row = await db
        .selectFrom('outbox')
        .select(['id', 'attempts'])
        .where('id', '=', ticket.outbox_id)
        .executeTakeFirst();
      if (!row) continue;
      if (outcome.kind === 'retry') {
        // The device is sent to again: its ticket no longer counts.
        await db.deleteFrom('push_tickets').where('id', '=', ticket.id).execute();
        await retryOrFail(store, row, outcome.error, options, nowMs);
      } else {
        options.log.error(`push ${row.id} failed at delivery: ${outcome.error}`);
        await finish(store, [row.id], 'failed', outcome.error, nowMs);
      }
    }
  }
  if (gone.length > 0) await forgetTokens(store, gone);
  for (const part of chunks(done, 500))
    await db.deleteFrom('push_tickets').where('id', 'in', part).execute();
  return tickets.length;
}

/** Removes what is settled and old: sent and dropped rows after a week, failed after 30 days. */
export async function sweepPush(store: Store, nowMs = Date.now()): Promise<void> {
  const db = store.db;
  const ago = (ms: number) => new Date(nowMs - ms).toISOString();
  await db
    .deleteFrom('outbox')
    .where('state', 'in', ['sent', 'dropped'])
    .where('sent_at', '<', ago(7 * DAY))
    .execute();
  await db
    .deleteFrom('outbox')
    .where('state', '=', 'failed')
    .where('sent_at', '<', ago(30 * DAY))
    .execute();
  await db
    .deleteFrom('push_tickets')
    .where('created_at', '<', ago(2 * DAY))
    .execute();
  await db.deleteFrom('push_caps').where('last_at', '<', ago(HOUR)).execute();
}
