import type { ServiceConfig } from '../config';
import type { Db } from '../context';
import type { Store } from '../db/connect';
import {
  checkReceipts,
  deliverPending,
  PUSH_DELIVERY_DEFAULTS,
  type PushDeliveryOptions,
  sweepPush,
} from '../push/delivery';
import { expoTransport, type PushTransport } from '../push/expo';
import {
  consoleTransport,
  deliverMail,
  MAIL_DELIVERY_DEFAULTS,
  type MailDeliveryOptions,
  type MailTransport,
  smtpTransport,
  sweepMail,
} from '../web/mail-delivery';
import { type Loop, startLoop } from './loop';

/** How often due receipts are looked for, and settled rows swept. */
const RECEIPTS_EVERY_MS = 60_000;
const SWEEP_EVERY_MS = 10 * 60_000;

export type MailMode = 'smtp' | 'console' | 'off';

/** SMTP when configured; else printed on the console, except in production, where mail is off. */
export function mailMode(config: Pick<ServiceConfig, 'smtpUrl' | 'production'>): MailMode {
  if (config.smtpUrl) return 'smtp';
  return config.production ? 'off' : 'console';
}

export interface DeliveryOverrides {
  /** A push transport to use instead of Expo's. */
  pushTransport?: PushTransport;
  mailTransport?: MailTransport;
  push?: Partial<PushDeliveryOptions>;
  mail?: Partial<MailDeliveryOptions>;
}

export interface Delivery {
  /** Sends queued notifications now rather than at the next poll. */
  wakePush(): void;
  /** Lets the passes in flight finish, then ends the loops. */
  stop(): Promise<void>;
  /** What runs, for the start-up lines. */
  push: 'expo' | 'off';
  mail: MailMode;
}

/** Starts the push and mail loops this instance runs, as the settings say. */
export async function startDelivery(
  store: Store,
  config: ServiceConfig,
  overrides: DeliveryOverrides = {},
): Promise<Delivery> {
  const loops: Loop[] = [];
  const closers: (() => void)[] = [];
  let pushLoop: Loop | undefined;
  const runPush = config.pushProvider === 'expo' || overrides.pushTransport !== undefined;
  if (runPush) {
    const transport =
      overrides.pushTransport ??
      (await expoTransport({
        ...(config.expoAccessToken ? { accessToken: config.expoAccessToken } : {}),
      }));
    const options = { ...PUSH_DELIVERY_DEFAULTS, ...overrides.push };
    let receiptsAt = 0;
    let sweepAt = 0;
    pushLoop = startLoop({
      idleMs: config.deliveryPollMs,
      onError: (err) => options.log.error(`push delivery pass failed: ${String(err)}`),
      pass: async () => {
        const sent = await deliverPending(store, transport, options);
        const now = Date.now();
        if (now >= receiptsAt) {
          receiptsAt = now + RECEIPTS_EVERY_MS;
          await checkReceipts(store, transport, options);
        }
        if (now >= sweepAt) {
          sweepAt = now + SWEEP_EVERY_MS;
          await sweepPush(store);
        }
        return sent;
      },
    });
    loops.push(pushLoop);
  }

  const mode = overrides.mailTransport ? 'smtp' : mailMode(config);
  if (mode !== 'off') {
    const transport =
      overrides.mailTransport ??
      (mode === 'smtp' ? smtpTransport(config.smtpUrl, config.mailFrom) : consoleTransport());
    if (transport.close) closers.push(() => transport.close?.());
    const options = { ...MAIL_DELIVERY_DEFAULTS, ...overrides.mail };
    let sweepAt = 0;
    loops.push(
      startLoop({
        idleMs: config.deliveryPollMs,
        onError: (err) => options.log.error(`mail delivery pass failed: ${String(err)}`),
        pass: async () => {
          const sent = await deliverMail(store, transport, options);
          if (Date.now() >= sweepAt) {
            sweepAt = Date.now() + SWEEP_EVERY_MS;
            await sweepMail(store);
          }
          return sent;
        },
      }),
    );
  }

  return {
    push: runPush ? 'expo' : 'off',
    mail: mode,
    wakePush: () => pushLoop?.wake(),
    async stop() {
      await Promise.all(loops.map((l) => l.stop()));
      for (const close of closers) close();
    },
  };
}

export interface QueueFigures {
  /** Waiting to be sent, or being sent. */
  queued: number;
  /** Given up on; kept for a while so they can be looked at. */
  failed: number;
  /** Seconds the oldest waiting row has waited; 0 when none waits. */
  oldestQueuedSeconds: number;
}

export interface DeliveryFigures {
  push: QueueFigures & { awaitingReceipts: number };
  mail: QueueFigures;
}

async function queueFigures(
  db: Db,
  table: 'outbox' | 'mail_outbox',
  nowMs: number,
): Promise<QueueFigures> {
  const rows = await db
    .selectFrom(table)
    .select((eb) => [
      'state',
      eb.fn.countAll<number | string>().as('n'),
      eb.fn.min('created_at').as('oldest'),
    ])
    .where('state', 'in', ['queued', 'sending', 'failed'])
    .groupBy('state')
    .execute();
  let queued = 0;
  let failed = 0;
  let oldest: string | null = null;
  for (const r of rows) {
    if (r.state === 'failed') failed = Number(r.n);
    else {
      queued += Number(r.n);
      if (r.oldest && (!oldest || r.oldest < oldest)) oldest = r.oldest;
    }
  }
  return {
    queued,
    failed,
    oldestQueuedSeconds: oldest ? Math.max(0, Math.round((nowMs - Date.parse(oldest)) / 1000)) : 0,
  };
}

/** Queue depth and failures of push and mail, for the health reply. */
export async function deliveryFigures(db: Db, nowMs = Date.now()): Promise<DeliveryFigures> {
  const [push, mail, tickets] = await Promise.all([
    queueFigures(db, 'outbox', nowMs),
    queueFigures(db, 'mail_outbox', nowMs),
    db
      .selectFrom('push_tickets')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { push: { ...push, awaitingReceipts: Number(tickets.n) }, mail };
}
