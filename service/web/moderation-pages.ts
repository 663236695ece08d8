import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { banBody, removeBody, resolveBody } from '../../contract/moderation';
import type { UserRow } from '../auth/guard';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { isId } from '../ids';
import { type Lang, message, type MessageKey } from '../messages';
import {
  banUser,
  decodeCursor,
  isModerator,
  logPage,
  type LogRecord,
  type Moderator,
  type QueueItem,
  removeListing,
  reportById,
  reportQueue,
  resolveReport,
  restoreListing,
  unbanUser,
} from '../moderation/store';

export interface PageNotice {
  text: string;
  bad?: boolean;
}

/** What the account pages lend these pages: the page frame, its language and its session. */
export interface PageKit {
  lang(request: FastifyRequest, reply: FastifyReply): Lang;
  sessionUser(request: FastifyRequest): Promise<UserRow | null>;
  render(
    request: FastifyRequest,
    reply: FastifyReply,
    lang: Lang,
    options: {
      title: MessageKey;
      view: string;
      data?: Record<string, unknown>;
      notice?: PageNotice;
      status?: number;
      wide?: boolean;
    },
  ): FastifyReply;
}

const ZONE = 'Asia/Ho_Chi_Minh';

function when(iso: string | null, lang: Lang): string {
  if (!iso) return '';
  return new Intl.DateTimeFormat(lang === 'vi' ? 'vi-VN' : 'en-GB', {
    timeZone: ZONE,
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(new Date(iso));
}

const REASON_KEYS: Record<string, MessageKey> = {
  spam: 'mod_reason_spam',
  scam: 'mod_reason_scam',
  harassment: 'mod_reason_harassment',
  inappropriate: 'mod_reason_inappropriate',
  other: 'mod_reason_other',
};

const ACTION_KEYS: Record<string, MessageKey> = {
  dismiss: 'mod_action_dismiss',
  remove_listing: 'mod_action_remove_listing',
  ban_user: 'mod_action_ban_user',
  unban_user: 'mod_action_unban_user',
  restore_listing: 'mod_action_restore_listing',
};

const reasonText = (reason: string, lang: Lang) =>
  REASON_KEYS[reason] ? message(lang, REASON_KEYS[reason]!) : reason;
const actionText = (action: string | null, lang: Lang) =>
  action && ACTION_KEYS[action] ? message(lang, ACTION_KEYS[action]!) : (action ?? '');

function logLine(entry: LogRecord, lang: Lang) {
  return {
    line: message(lang, 'mod_log_line', {
      moderator: `@${entry.moderator}`,
      action: actionText(entry.action, lang),
      target: `@${entry.target.handle}${entry.listing ? ` · ${entry.listing.name}` : ''}`,
    }),
    reason: entry.reason,
    at: when(entry.createdAt, lang),
    until: entry.until ? message(lang, 'mod_banned_to', { until: when(entry.until, lang) }) : '',
  };
}

function queueRow(item: QueueItem, lang: Lang) {
  const r = item.report;
  return {
    id: r.id,
    title: message(lang, 'mod_reported_by', {
      reporter: `@${r.reporter.handle}`,
      target: `@${item.account.handle}`,
    }),
    reason: reasonText(r.reason, lang),
    at: when(r.createdAt, lang),
    listing: r.listing?.name ?? null,
    conversation: r.conversationId !== null,
    closed:
      r.status === 'closed'
        ? message(lang, 'mod_closed_as', { action: actionText(r.action, lang) })
        : null,
  };
}

function accountView(item: QueueItem, lang: Lang) {
  const a = item.account;
  return {
    ...a,
    joined: message(lang, 'mod_joined', { date: when(a.createdAt, lang) }),
    counts: message(lang, 'mod_counts', { listings: a.listings, reports: a.reportsAgainst }),
    ban: a.banned
      ? a.bannedUntil
        ? message(lang, 'mod_banned_to', { until: when(a.bannedUntil, lang) })
        : message(lang, 'mod_banned_now')
      : null,
    actions: a.actions.map((e) => logLine(e, lang)),
  };
}

const queueQuery = z.object({
  trang: z.enum(['open', 'closed']).default('open'),
  cursor: z.string().max(200).optional(),
});
const logQuery = z.object({ cursor: z.string().max(200).optional() });

/** A form's empty fields are absent; numbers come as text. */
function formOf(body: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries((body ?? {}) as Record<string, unknown>)) {
    if (k === '_csrf' || v === '' || typeof v !== 'string') continue;
    out[k] = k === 'days' && /^\d{1,5}$/.test(v) ? Number(v) : v;
  }
  return out;
}

const backField = z.object({ back: z.string().max(100).optional() });

/** `/kiem-duyet`: the moderators' pages, 404 to everyone else, signed in or not. */
export async function moderationPages(
  app: FastifyInstance,
  { ctx, kit }: { ctx: ServiceContext; kit: PageKit },
): Promise<void> {
  const moderatorOf = async (request: FastifyRequest): Promise<Moderator> => {
    const user = await kit.sessionUser(request);
    if (!user || !isModerator(ctx, user)) throw new ServiceError(404, 'not_found');
    return { id: user.id, handle: user.handle };
  };
  // Who may post is settled before the form token is looked at, so a stranger learns nothing.
  const onlyModerators = async (request: FastifyRequest) => {
    await moderatorOf(request);
  };
  const form = { preValidation: onlyModerators, preHandler: app.csrfProtection };

  const reportPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    id: string,
    notice?: PageNotice,
    status?: number,
  ) => {
    const lang = kit.lang(request, reply);
    const item = await reportById(ctx.db, id);
    return kit.render(request, reply, lang, {
      title: 'mod_report_title',
      view: 'mod-report',
      wide: true,
      notice,
      status,
      data: {
        row: queueRow(item, lang),
        report: item.report,
        account: accountView(item, lang),
        messages: (item.messages ?? []).map((m) => ({
          ...m,
          at: when(m.createdAt, lang),
          mine: m.from === item.account.handle,
        })),
        hasMessages: item.messages !== undefined,
        listingState: item.report.listing
          ? item.report.listing.removedReason !== null
            ? message(lang, 'mod_listing_removed', { reason: item.report.listing.removedReason })
            : item.report.listing.held
              ? message(lang, 'mod_listing_held')
              : null
          : null,
      },
    });
  };

  app.get('/kiem-duyet', async (request, reply) => {
    await moderatorOf(request);
    const lang = kit.lang(request, reply);
    const asked = queueQuery.safeParse(request.query ?? {});
    const query = asked.success ? asked.data : { trang: 'open' as const, cursor: undefined };
    const page = await reportQueue(ctx.db, query.trang, decodeCursor(query.cursor));
    return kit.render(request, reply, lang, {
      title: 'mod_title',
      view: 'mod-queue',
      wide: true,
      data: {
        status: query.trang,
        rows: page.items.map((i) => queueRow(i, lang)),
        next: page.nextCursor ? `/kiem-duyet?trang=${query.trang}&cursor=${page.nextCursor}` : null,
      },
    });
  });

  app.get('/kiem-duyet/bao-cao/:id', async (request, reply) => {
    await moderatorOf(request);
    const id = (request.params as { id: string }).id;
    if (!isId(id)) throw new ServiceError(404, 'report_not_found');
    return reportPage(request, reply, id);
  });

  app.post('/kiem-duyet/bao-cao/:id', form, async (request, reply) => {
    const mod = await moderatorOf(request);
    const lang = kit.lang(request, reply);
    const id = (request.params as { id: string }).id;
    if (!isId(id)) throw new ServiceError(404, 'report_not_found');
    const body = resolveBody.safeParse(formOf(request.body));
    if (!body.success)
      return reportPage(
        request,
        reply,
        id,
        { text: message(lang, 'invalid_body'), bad: true },
        400,
      );
    const { closed } = await resolveReport(ctx, mod, id, body.data);
    return reportPage(request, reply, id, { text: message(lang, 'mod_done', { count: closed }) });
  });

  /** The direct actions: done, then back to the report they were taken from, or to the log. */
  const direct = (
    path: string,
    idKey: 'user_not_found' | 'listing_not_found',
    act: (mod: Moderator, id: string, fields: Record<string, unknown>) => Promise<unknown>,
  ) =>
    app.post(path, form, async (request, reply) => {
      const mod = await moderatorOf(request);
      const lang = kit.lang(request, reply);
      const id = (request.params as { id: string }).id;
      if (!isId(id)) throw new ServiceError(404, idKey);
      const fields = formOf(request.body);
      const back = backField.safeParse(fields);
      const backId = back.success && isId(back.data.back) ? back.data.back : null;
      try {
        await act(mod, id, fields);
      } catch (err) {
        if (!backId || !(err instanceof ServiceError)) throw err;
        return reportPage(request, reply, backId, { text: err.text(lang), bad: true }, err.status);
      }
      if (backId)
        return reportPage(request, reply, backId, { text: message(lang, 'mod_done_action') });
      return reply.redirect('/kiem-duyet/nhat-ky', 303);
    });

  const parsed = <T>(schema: z.ZodType<T>, fields: Record<string, unknown>): T => {
    const r = schema.safeParse(fields);
    if (!r.success) throw new ServiceError(400, 'invalid_body');
    return r.data;
  };
  const optionalReason = (fields: Record<string, unknown>) =>
    typeof fields.reason === 'string' ? fields.reason.trim().slice(0, 500) : '';

  direct('/kiem-duyet/nguoi-dung/:id/cam', 'user_not_found', (mod, id, f) =>
    banUser(ctx, mod, id, parsed(banBody, f)),
  );
  direct('/kiem-duyet/nguoi-dung/:id/bo-cam', 'user_not_found', (mod, id, f) =>
    unbanUser(ctx, mod, id, optionalReason(f)),
  );
  direct('/kiem-duyet/tin-rao/:id/go', 'listing_not_found', (mod, id, f) =>
    removeListing(ctx, mod, id, parsed(removeBody, f).reason),
  );
  direct('/kiem-duyet/tin-rao/:id/khoi-phuc', 'listing_not_found', (mod, id, f) =>
    restoreListing(ctx, mod, id, optionalReason(f)),
  );

  app.get('/kiem-duyet/nhat-ky', async (request, reply) => {
    await moderatorOf(request);
    const lang = kit.lang(request, reply);
    const asked = logQuery.safeParse(request.query ?? {});
    const query = asked.success ? asked.data : { cursor: undefined };
    const page = await logPage(ctx.db, decodeCursor(query.cursor));
    return kit.render(request, reply, lang, {
      title: 'mod_log_title',
      view: 'mod-log',
      wide: true,
      data: {
        rows: page.items.map((e) => logLine(e, lang)),
        next: page.nextCursor ? `/kiem-duyet/nhat-ky?cursor=${page.nextCursor}` : null,
      },
    });
  });
}
