import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { previewRoutes as schema } from '../../contract/previews';
import type { ServiceContext } from '../context';
import { ServiceError } from '../errors';
import { nowIso } from '../ids';
import { type Lang, langOf } from '../messages';
import { CARD_HEIGHT, type CardData, type CardTheme, renderCard } from '../previews/card';
import {
  cardAddress,
  previewOf,
  sitemapEntries,
  type Subject,
  type SubjectKind,
  subjectOf,
} from '../previews/store';
import type { Api } from './api';

/** A card's address names its content version: it never changes. */
export const CARD_CACHE = 'public, max-age=31536000, immutable';
/** Cards drawn per minute and address at most (each drawing costs tens of milliseconds). */
export const CARD_RATE = 120;

const KINDS: Record<string, SubjectKind> = { listings: 'listing', users: 'user' };

/** The cover photo cut to the card's photo side, so the card embeds a small JPEG. */
async function fitted(card: CardData): Promise<CardData> {
  if (card.kind !== 'listing' || !card.cover) return card;
  const cover = await sharp(card.cover)
    .resize(560, CARD_HEIGHT, { fit: 'cover' })
    .jpeg({ quality: 82 })
    .toBuffer();
  return { ...card, cover };
}

/** The card of one version, palette and language, drawn once and then read from the database. */
async function cardPng(ctx: ServiceContext, subject: Subject, theme: CardTheme, lang: Lang) {
  const variant = `${theme}-${lang}`;
  const kept = await ctx.db
    .selectFrom('preview_cards')
    .select(['version', 'png'])
    .where('subject', '=', subject.key)
    .where('variant', '=', variant)
    .executeTakeFirst();
  if (kept?.version === subject.version) return Buffer.from(kept.png);
  const png = await renderCard(await fitted(await subject.card(lang)), theme);
  const row = {
    subject: subject.key,
    variant,
    user_id: subject.userId,
    version: subject.version,
    png,
    created_at: nowIso(),
  };
  await ctx.db
    .insertInto('preview_cards')
    .values(row)
    .onConflict((oc) =>
      oc.columns(['subject', 'variant']).doUpdateSet({
        version: row.version,
        png: row.png,
        user_id: row.user_id,
        created_at: row.created_at,
      }),
    )
    .execute();
  return png;
}

function parseFile(params: unknown): { version: string; theme: CardTheme; lang: Lang } {
  const { version, file } = params as { version?: string; file?: string };
  const match = /^(dark|light)-(vi|en)\.png$/.exec(file ?? '');
  if (!version || !/^[0-9a-f]{1,32}$/.test(version) || !match)
    throw new ServiceError(404, 'not_found');
  return { version, theme: match[1] as CardTheme, lang: match[2] as Lang };
}

async function sendCard(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  subject: Subject,
  asked: ReturnType<typeof parseFile>,
) {
  // An older version, or a subject that can no longer be shown, leads to what it is now.
  if (asked.version !== subject.version)
    return reply
      .code(302)
      .header('cache-control', 'no-cache')
      .redirect(
        request.url.slice(0, request.url.indexOf('/v1/cards/')) +
          cardAddress(subject, asked.theme, asked.lang),
      );
  const png = await cardPng(ctx, subject, asked.theme, asked.lang);
  return reply.header('cache-control', CARD_CACHE).type('image/png').send(png);
}

/**
 * What a page opened from a link says about its subject (title, description and card) for the
 * web server to write into the page, the cards themselves, and the list of public pages.
 */
export function previewRoutes(app: Api, ctx: ServiceContext): void {
  const limited = { config: { rateLimit: { max: CARD_RATE, timeWindow: 60_000 } } };

  app.get('/v1/previews/:kind/:id', { schema: schema.get }, async (request) => {
    const { kind, id } = request.params as { kind: string; id: string };
    const subjectKind = KINDS[kind];
    if (!subjectKind || id.length > 100) throw new ServiceError(404, 'not_found');
    return previewOf(await subjectOf(ctx, subjectKind, id), langOf(request.headers['x-lang']));
  });

  app.get('/v1/previews', { schema: schema.site }, async (request) =>
    previewOf(await subjectOf(ctx, 'generic', ''), langOf(request.headers['x-lang'])),
  );

  app.get('/v1/previews/sitemap', { schema: schema.sitemap }, async () => sitemapEntries(ctx.db));

  app.get(
    '/v1/cards/generic/:version/:file',
    { ...limited, schema: schema.siteCard },
    async (request, reply) =>
      sendCard(ctx, request, reply, await subjectOf(ctx, 'generic', ''), parseFile(request.params)),
  );

  app.get(
    '/v1/cards/:kind/:id/:version/:file',
    { ...limited, schema: schema.card },
    async (request, reply) => {
      const { kind, id } = request.params as { kind: string; id: string };
      const subjectKind = KINDS[kind];
      if (!subjectKind || id.length > 100) throw new ServiceError(404, 'not_found');
      return sendCard(
        ctx,
        request,
        reply,
        await subjectOf(ctx, subjectKind, id),
        parseFile(request.params),
      );
    },
  );
}
