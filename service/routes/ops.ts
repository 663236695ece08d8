import { BlockList, isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';

import { boardRoutes as schema } from '../../contract/board';
import type { ServiceContext } from '../context';
import { MIGRATIONS } from '../db/migrate';
import { ServiceError } from '../errors';
import { type DeliveryFigures, deliveryFigures } from '../queue/delivery';
import type { Api } from './api';
import { HEALTH_FIGURES_MS } from './board';

/** What the app tells the readiness check and the metrics about its background work. */
export interface RunState {
  delivery: 'not started' | 'running' | 'stopped';
  closing: boolean;
  rescoring: { running: boolean; scored: number };
}

/** How long the readiness check waits for the database. */
export const READY_TIMEOUT_MS = 2_000;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timed out')), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Who may read the metrics: the bearer of METRICS_TOKEN, or an address of METRICS_ALLOW (else loopback). */
export function metricsAccess(
  config: Pick<ServiceContext['config'], 'metricsToken' | 'metricsAllow'>,
): (request: FastifyRequest) => boolean {
  const allowed = new BlockList();
  const list = config.metricsAllow.length > 0 ? config.metricsAllow : ['127.0.0.0/8', '::1'];
  for (const entry of list) {
    const [address, bits] = entry.split('/');
    const family = isIP(address!) === 6 ? 'ipv6' : 'ipv4';
    if (bits !== undefined) allowed.addSubnet(address!, Number(bits), family);
    else allowed.addAddress(address!, family);
  }
  const bearer = config.metricsToken ? `Bearer ${config.metricsToken}` : null;
  return (request) => {
    if (bearer && request.headers.authorization === bearer) return true;
    const ip = request.ip.replace(/^::ffff:(?=\d+\.)/, '');
    const family = isIP(ip) === 6 ? 'ipv6' : 'ipv4';
    return isIP(ip) !== 0 && allowed.check(ip, family);
  };
}

/**
 * Prometheus metrics of this instance: its requests by route and status, its database pool,
 * its photo cache and rescoring run, and the delivery queues (shared by every instance).
 */
export function installMetrics(app: FastifyInstance, ctx: ServiceContext, state: RunState) {
  const registry = new Registry();
  const requests = new Counter({
    name: 'kavio_http_requests_total',
    help: 'Requests answered, by route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'kavio_http_request_duration_seconds',
    help: 'Time to answer a request, by route and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [registry],
  });
  app.addHook('onResponse', async (request, reply) => {
    // Unmatched addresses share one label, so scanners cannot grow the series.
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status: String(reply.statusCode),
    };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
  });

  const pool = ctx.store.pool;
  new Gauge({
    name: 'kavio_db_pool_connections',
    help: 'PostgreSQL pool connections: total open, idle, and requests waiting for one',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      if (!pool) return;
      const now = pool();
      this.set({ state: 'total' }, now.total);
      this.set({ state: 'idle' }, now.idle);
      this.set({ state: 'waiting' }, now.waiting);
    },
  });

  let figures: { at: number; value: Promise<DeliveryFigures> } | null = null;
  const delivery = () => {
    const now = Date.now();
    if (!figures || now - figures.at >= HEALTH_FIGURES_MS) {
      const value = deliveryFigures(ctx.db);
      figures = { at: now, value };
      value.catch(() => {
        if (figures?.value === value) figures = null;
      });
    }
    return figures.value;
  };
  const queueGauge = (name: string, help: string, pick: (f: DeliveryFigures['mail']) => number) =>
    new Gauge({
      name,
      help,
      labelNames: ['queue'] as const,
      registers: [registry],
      async collect() {
        const f = await delivery();
        this.set({ queue: 'push' }, pick(f.push));
        this.set({ queue: 'mail' }, pick(f.mail));
      },
    });
  queueGauge('kavio_delivery_queued', 'Notifications and mail waiting to be sent', (q) => q.queued);
  queueGauge('kavio_delivery_failed', 'Notifications and mail given up on', (q) => q.failed);
  queueGauge(
    'kavio_delivery_oldest_queued_seconds',
    'How long the oldest waiting row has waited',
    (q) => q.oldestQueuedSeconds,
  );
  new Gauge({
    name: 'kavio_push_awaiting_receipts',
    help: 'Push tickets whose receipts are still to be checked',
    registers: [registry],
    async collect() {
      this.set((await delivery()).push.awaitingReceipts);
    },
  });

  const cache = ctx.photos.cache;
  new Counter({
    name: 'kavio_photo_cache_requests_total',
    help: 'Photo bytes asked of the in-memory cache, by whether they were there',
    labelNames: ['result'] as const,
    registers: [registry],
    collect() {
      this.reset();
      this.inc({ result: 'hit' }, cache.hits);
      this.inc({ result: 'miss' }, cache.misses);
    },
  });
  new Gauge({
    name: 'kavio_photo_cache_bytes',
    help: 'Photo bytes held in memory',
    registers: [registry],
    collect() {
      this.set(cache.bytes);
    },
  });
  new Counter({
    name: 'kavio_photo_object_removal_failures_total',
    help: 'Removals of photo objects that failed and were left to the sweep',
    registers: [registry],
    collect() {
      this.reset();
      this.inc(ctx.photos.removalFailures);
    },
  });
  new Gauge({
    name: 'kavio_rescoring_running',
    help: '1 while machines are scored again for a new catalog',
    registers: [registry],
    collect() {
      this.set(state.rescoring.running ? 1 : 0);
    },
  });
  new Gauge({
    name: 'kavio_rescoring_machines_scored',
    help: 'Machines scored again by the latest run for a new catalog',
    registers: [registry],
    collect() {
      this.set(state.rescoring.scored);
    },
  });
  return registry;
}

export function opsRoutes(
  app: Api,
  ctx: ServiceContext,
  state: RunState,
  registry: Registry,
): void {
  const mayRead = metricsAccess(ctx.config);
  app.get('/metrics', { schema: schema.metrics }, async (request, reply) => {
    if (!mayRead(request)) throw new ServiceError(404, 'not_found');
    const text = await registry.metrics();
    return reply.header('cache-control', 'no-store').type(registry.contentType).send(text);
  });

  // Whether this instance should be sent traffic: its database answers with every migration
  // applied, its delivery loops run, and it is not shutting down.
  const expected = Object.keys(MIGRATIONS).length;
  app.get('/ready', { schema: schema.ready }, async (_request, reply) => {
    let database = false;
    let migrations = false;
    try {
      const row = await within(
        READY_TIMEOUT_MS,
        sql<{ n: number | string }>`select count(*) as n from kysely_migration`.execute(ctx.db),
      );
      database = true;
      migrations = Number(row.rows[0]?.n ?? 0) >= expected;
    } catch {
      database = false;
    }
    const checks = {
      database,
      migrations,
      delivery: state.delivery === 'running',
      accepting: !state.closing,
    };
    const ready = Object.values(checks).every(Boolean);
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ ready, checks });
  });
}
