import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import {
  serializerCompiler,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';

import { sweepTokens } from './auth/sessions';
import { LeaderboardCache } from './board/cache';
import { configFromEnv, type ServiceConfig } from './config';
import type { ServiceContext } from './context';
import { openStore, type Store } from './db/connect';
import { migrateToLatest } from './db/migrate';
import {
  clientErrorHandler,
  frameworkErrorHandler,
  installBaseHeaders,
  installErrorHandlers,
  send,
  ServiceError,
} from './errors';
import { BodyBudget } from './http/body-budget';
import { shedSlowConnections } from './http/shed';
import { rescoreIfCatalogChanged } from './machines/rescore';
import { PhotoStore } from './market/photo-store';
import { langOf, message } from './messages';
import { liftEndedBans } from './moderation/bans';
import { apiDocument } from './openapi';
import { createPushSender, OutboxSender, type PushSender } from './push/sender';
import { type Delivery, type DeliveryOverrides, startDelivery } from './queue/delivery';
import { appLinkRoutes, appLinksFromEnv } from './routes/app-links';
import { authRoutes } from './routes/auth';
import { boardRoutes } from './routes/board';
import { conversationRoutes } from './routes/conversations';
import { listingRoutes } from './routes/listings';
import { machineRoutes } from './routes/machines';
import { marketRoutes } from './routes/market';
import { MAX_PUSH_TOKEN, meRoutes } from './routes/me';
import { metaRoutes } from './routes/meta';
import { moderationRoutes } from './routes/moderation';
import { installMetrics, opsRoutes, type RunState } from './routes/ops';
import { peopleRoutes } from './routes/people';
import { photoRoutes } from './routes/photos';
import { previewRoutes } from './routes/previews';
import { scanRoutes, sweepScans } from './routes/scans';
import { upgradeRoutes } from './routes/upgrades';
import { sweepKept } from './sweep';
import { refuseForbiddenText } from './text';
import { resetLinksSettled, webPages } from './web/pages';

/** How often expired scan codes, nonces and tokens are removed. */
export const SWEEP_EVERY_MS = 60_000;

export const JSON_BODY_LIMIT = 64 * 1024;
/** Longest path segment the router takes: a push token of the longest accepted size, fully percent-encoded. */
export const MAX_PARAM_LENGTH = 3 * MAX_PUSH_TOKEN;

/**
 * A push token lets anyone who holds it notify the device, and a reset code sets the
 * account's password, so the request log leaves both out.
 */
export function loggedUrl(url: string): string {
  return url
    .replace(/(\/push-tokens\/)[^/?#]+/, '$1[redacted]')
    .replace(/([?&]ma=)[^&#]*/g, '$1[redacted]');
}

function loggedRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** Closes a new connection at once when its address already holds `max` open ones. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

export interface BuildOptions {
  /** Settings; anything not given comes from the environment. */
  config?: Partial<ServiceConfig>;
  /** An open store to use instead of the configured one; it is closed with the app. */
  store?: Store;
  push?: PushSender;
  /** Where the request log goes when it is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
}

export interface KavioService extends FastifyInstance {
  kavio: ServiceContext;
  /** The rescoring run started when the service began to listen: the machines it scored. */
  rescoring: () => Promise<number>;
  /**
   * Starts this instance's push and mail loops (the service's main does; tests that
   * need them too). Closing the service lets their passes in flight finish first.
   */
  startDelivery: (overrides?: DeliveryOverrides) => Promise<Delivery>;
}

/** The service with its database migrated, ready to `listen` or to take `inject` calls. */
export async function buildService(options: BuildOptions = {}): Promise<KavioService> {
  const config: ServiceConfig = { ...configFromEnv(process.env, []), ...options.config };
  const store =
    options.store ??
    openStore({
      databaseUrl: config.databaseUrl,
      dataDir: config.dataDir,
      namedStatements: config.pgNamedStatements,
    });
  try {
    await migrateToLatest(store);
    const push = options.push ?? createPushSender(config.pushProvider, store.db);
    const ctx: ServiceContext = {
      store,
      db: store.db,
      config,
      push,
      board: new LeaderboardCache(),
      photos: PhotoStore.fromConfig(store.db, config),
      uploads: new BodyBudget(config.uploadMemoryBytes),
    };
    // A store without machines has nothing to score again: its catalog is recorded at once,
    // so machines added before the service listens (the demo's) are not scored twice.
    if (!(await ctx.db.selectFrom('machines').select('id').limit(1).executeTakeFirst()))
      await rescoreIfCatalogChanged(ctx);

    const app = Fastify({
      bodyLimit: JSON_BODY_LIMIT,
      routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
      frameworkErrors: frameworkErrorHandler,
      // While stopping, a request that reaches a kept-alive connection is still answered, not
      // refused with 503: the listener is closed already, so nothing new comes after it.
      return503OnClosing: false,
      clientErrorHandler,
      trustProxy:
        typeof config.trustProxy === 'number'
          ? (_address: string, hop: number) => hop < (config.trustProxy as number)
          : config.trustProxy,
      // A client that sends slowly, or holds a connection open doing nothing, is cut off.
      requestTimeout: config.requestTimeoutMs,
      connectionTimeout: config.connectionTimeoutMs,
      keepAliveTimeout: config.keepAliveTimeoutMs,
      http: {
        headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
        // How often the time-outs above are checked.
        connectionsCheckingInterval: Math.min(2_000, config.headersTimeoutMs),
        // Checked below, so the refusal has the usual format.
        requireHostHeader: false,
      },
      logger: config.logger
        ? {
            redact: [
              'req.headers.authorization',
              'req.headers.cookie',
              'req.body.password',
              'body.password',
            ],
            serializers: { req: loggedRequest },
            ...(options.logStream ? { stream: options.logStream } : {}),
          }
        : false,
    });
    app.server.maxConnections = config.maxConnections;
    shedSlowConnections(app.server, config.maxConnections);
    // Behind a proxy every connection comes from the proxy: only the total cap applies there.
    if (config.trustProxy === false)
      capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress);
    installErrorHandlers(app);
    installBaseHeaders(app);
    const state: RunState = {
      delivery: 'not started',
      closing: false,
      rescoring: { running: false, scored: 0 },
    };
    const metrics = installMetrics(app, ctx, state);
    refuseForbiddenText(app);
    app.addHook('onRequest', async (request, reply) => {
      const lang = langOf(request.headers['x-lang']);
      if (!request.headers.host)
        return send(reply, 400, 'invalid_request', message(lang, 'invalid_request'));
      // A preflight the CORS plugin would refuse in plain text.
      if (
        request.method === 'OPTIONS' &&
        (!request.headers.origin || !request.headers['access-control-request-method'])
      )
        return send(reply, 400, 'invalid_preflight', message(lang, 'invalid_preflight'));
    });
    if (config.allowedOrigins.length > 0) {
      await app.register(cors, {
        origin: config.allowedOrigins,
        methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
        allowedHeaders: ['authorization', 'content-type', 'x-lang'],
        // A refused call says when it may be tried again; the page may read that.
        exposedHeaders: ['retry-after'],
        maxAge: 600,
      });
    }
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) =>
        new ServiceError(429, 'rate_limited', {}, Math.max(1, Math.ceil(context.ttl / 1000))),
    });
    // Every route's request and reply are checked against its schema from the contract.
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(serializerCompiler);
    await apiDocument(app);
    await app.register(
      async (plain) => {
        const api = plain.withTypeProvider<ZodTypeProvider>();
        authRoutes(api, ctx);
        meRoutes(api, ctx);
        machineRoutes(api, ctx);
        scanRoutes(api, ctx);
        boardRoutes(api, ctx);
        listingRoutes(api, ctx);
        marketRoutes(api, ctx);
        upgradeRoutes(api, ctx);
        photoRoutes(api, ctx);
        conversationRoutes(api, ctx);
        peopleRoutes(api, ctx);
        metaRoutes(api);
        moderationRoutes(api, ctx);
        opsRoutes(api, ctx, state, metrics);
        previewRoutes(api, ctx);
      },
      { prefix: '/api' },
    );
    await app.register(webPages, { ctx });
    const sweep = setInterval(() => {
      Promise.all([
        sweepScans(ctx),
        sweepTokens(ctx),
        liftEndedBans(ctx),
        sweepKept(ctx),
        ctx.photos.removeDeleted(),
      ]).catch((err: unknown) => app.log.error({ err }, 'sweep failed'));
    }, SWEEP_EVERY_MS);
    sweep.unref();
    appLinkRoutes(app, appLinksFromEnv(process.env));
    // Machines are scored again after a catalog change once the service listens, so that it
    // answers from the start; the leaderboard says it is refreshing until the run ends.
    let rescoring: Promise<number> | undefined;
    const stopRescoring = new AbortController();
    app.addHook('onListen', async () => {
      state.rescoring = { running: true, scored: 0 };
      rescoring ??= rescoreIfCatalogChanged(ctx, {
        signal: stopRescoring.signal,
        onProgress: (scored) => (state.rescoring.scored = scored),
      })
        .catch((err: unknown) => {
          app.log.error({ err }, 'rescoring failed');
          return 0;
        })
        .then((scored) => {
          state.rescoring = { running: false, scored };
          return scored;
        });
    });
    let delivery: Promise<Delivery> | undefined;
    // Readiness turns false as soon as closing begins, before the listener stops.
    app.addHook('preClose', async () => {
      state.closing = true;
    });
    app.addHook('onClose', async () => {
      clearInterval(sweep);
      if (delivery)
        await delivery.then(
          (d) => d.stop(),
          () => undefined,
        );
      state.delivery = 'stopped';
      stopRescoring.abort();
      await rescoring;
      await resetLinksSettled();
      ctx.photos.close();
      await store.close();
    });
    const service = app as unknown as KavioService;
    service.kavio = ctx;
    service.rescoring = () => rescoring ?? Promise.resolve(0);
    service.startDelivery = (overrides) => {
      delivery ??= startDelivery(store, config, overrides).then((started) => {
        if (push instanceof OutboxSender) push.onQueued = started.wakePush;
        if (!state.closing) state.delivery = 'running';
        return started;
      });
      return delivery;
    };
    return service;
  } catch (err) {
    await store.close();
    throw err;
  }
}
