import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

/** A push message as the fake received it. */
export interface ReceivedPush {
  to: string;
  title?: string;
  body?: string;
  data?: { url?: string };
  channelId?: string;
}

/** What the fake answers for a token: a ticket error by its name, or ok. */
export type TicketPlan = 'ok' | 'DeviceNotRegistered' | 'MessageRateExceeded' | 'MessageTooBig';

export interface FakePush {
  /** Root to put in EXPO_BASE_URL. */
  url: string;
  /** Every send request, in order, each with its messages. */
  sends: ReceivedPush[][];
  /** Every receipt request's ids, in order. */
  receiptRequests: string[][];
  /** Authorization headers of the send requests. */
  authorizations: (string | undefined)[];
  /** Ticket ids handed out, by token. */
  ticketsOf(token: string): string[];
  /** The ticket error (or ok) a token gets from now on, or for its next `times` messages. */
  plan(token: string, ticket: TicketPlan, times?: number): void;
  /** The next `times` send requests are answered with this HTTP status. */
  failNext(status: number, times?: number): void;
  /** The receipt for a ticket; tickets without one are not there yet. */
  receipt(ticketId: string, receipt: TicketPlan): void;
  /** Forgets the plans, failures and what was received. */
  reset(): void;
  /** Delay before each send answer (ms). */
  latencyMs: number;
  close(): Promise<void>;
}

function readBody(req: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('error', reject);
    req.on('end', () => {
      let raw = Buffer.concat(parts);
      if (req.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      try {
        resolve(JSON.parse(raw.toString('utf8')));
      } catch (err) {
        reject(err);
      }
    });
  });
}

const ERROR_TEXT: Record<string, string> = {
  DeviceNotRegistered: 'is not a registered push notification recipient',
  MessageRateExceeded: 'has been sent too many messages; slow down',
  MessageTooBig: 'Message too big',
};

/**
 * A stand-in for Expo's push service on 127.0.0.1, answering in the shapes its
 * documentation gives: a ticket per message, receipts by id, `errors` for HTTP failures.
 */
export async function startFakePush(): Promise<FakePush> {
  const plans = new Map<string, { ticket: TicketPlan; left: number }>();
  const tickets = new Map<string, string[]>();
  const receipts = new Map<string, object>();
  let failures: { status: number; left: number } | null = null;
  const fake: Omit<FakePush, 'url' | 'close'> = {
    sends: [],
    receiptRequests: [],
    authorizations: [],
    latencyMs: 0,
    ticketsOf: (token) => tickets.get(token) ?? [],
    reset: () => {
      plans.clear();
      failures = null;
      fake.sends.length = 0;
      fake.receiptRequests.length = 0;
      fake.authorizations.length = 0;
      fake.latencyMs = 0;
    },
    plan: (token, ticket, times = Infinity) => void plans.set(token, { ticket, left: times }),
    failNext: (status, times = 1) => {
      failures = { status, left: times };
    },
    receipt: (id, receipt) =>
      void receipts.set(
        id,
        receipt === 'ok'
          ? { status: 'ok' }
          : { status: 'error', message: ERROR_TEXT[receipt], details: { error: receipt } },
      ),
  };

  const server = http.createServer((req, res) => {
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    readBody(req).then(
      async (body) => {
        if (req.url === '/--/api/v2/push/send') {
          const messages = (Array.isArray(body) ? body : [body]) as ReceivedPush[];
          fake.sends.push(messages);
          fake.authorizations.push(req.headers.authorization);
          if (fake.latencyMs > 0) await new Promise((r) => setTimeout(r, fake.latencyMs));
          if (failures && failures.left > 0) {
            failures.left -= 1;
            const { status } = failures;
            return answer(status, {
              errors: [
                status === 429
                  ? { code: 'RATE_LIMIT_EXCEEDED', message: 'Too many requests.' }
                  : { code: 'INTERNAL_SERVER_ERROR', message: 'An unknown error occurred.' },
              ],
            });
          }
          return answer(200, {
            data: messages.map((m) => {
              const planned = plans.get(m.to);
              const plan = planned && planned.left > 0 ? planned.ticket : 'ok';
              if (planned) planned.left -= 1;
              if (plan !== 'ok')
                return {
                  status: 'error',
                  message: `"${m.to}" ${ERROR_TEXT[plan]}`,
                  details: { error: plan, expoPushToken: m.to },
                };
              const id = randomUUID();
              tickets.set(m.to, [...(tickets.get(m.to) ?? []), id]);
              return { status: 'ok', id };
            }),
          });
        }
        if (req.url === '/--/api/v2/push/getReceipts') {
          const ids = (body as { ids: string[] }).ids;
          fake.receiptRequests.push(ids);
          const data: Record<string, object> = {};
          for (const id of ids) {
            const r = receipts.get(id);
            if (r) data[id] = r;
          }
          return answer(200, { data });
        }
        return answer(404, { errors: [{ code: 'NOT_FOUND', message: 'Not found.' }] });
      },
      () => answer(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'Bad body.' }] }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(fake, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  }) as FakePush;
}

/**
 * A fake push service for a whole test file: started before its tests (and named in
 * EXPO_BASE_URL), emptied before each, closed after them.
 */
export function fakePushForFile(): () => FakePush {
  let fake: FakePush | undefined;
  beforeAll(async () => {
    fake = await startFakePush();
    process.env.EXPO_BASE_URL = fake.url;
  });
  afterAll(async () => {
    await fake?.close();
    delete process.env.EXPO_BASE_URL;
  });
  beforeEach(() => fake?.reset());
  return () => {
    if (!fake) throw new Error('the fake push service is not started yet');
    return fake;
  };
}
