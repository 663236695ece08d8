// What a shared link may show of a listing or a person: only what anyone may open in the app,
// and nothing of a listing that moderation, its seller or time took out of the market.
import { createHash } from 'node:crypto';

import type { PreviewReply } from '../../contract/previews';
import type { ListingCondition } from '../../contract/rules';
import { type TierCode, tierName, TIERS } from '../../engine';
import { roundHalfUp } from '../../engine/round';
import { localizePartLabel } from '../../engine/text';
import type { Db, ServiceContext } from '../context';
import { nowIso } from '../ids';
import { listingById, visibleTo } from '../market/listings';
import type { StoredIn } from '../market/photo-store';
import { type Lang, message, type MessageKey } from '../messages';
import type { CardData, CardTheme } from './card';

/** A sold or ended listing stops showing in previews this long after it ended. */
export const ENDED_PREVIEW_DAYS = 30;
const DAY_MS = 86_400_000;

const CONDITION_KEY = {
  new: 'preview_condition_new',
  like_new: 'preview_condition_like_new',
  used: 'preview_condition_used',
  for_parts: 'preview_condition_for_parts',
} as const satisfies Record<ListingCondition, MessageKey>;

/** A whole number grouped as the app groups it: 1.234.567 in Vietnamese, 1,234,567 in English. */
export function formatN0(lang: Lang, value: number): string {
  return new Intl.NumberFormat(lang === 'vi' ? 'vi-VN' : 'en-US', {
    maximumFractionDigits: 0,
    useGrouping: 'always',
  }).format(roundHalfUp(value));
}

/** Whole dong, a space and the dong sign, as the app writes a price. */
export const formatVnd = (lang: Lang, amount: number) => `${formatN0(lang, amount)} ₫`;

/** What the page of a shared link carries: its texts and its card. */
export type Preview = PreviewReply;

export interface Subject {
  /** "listing:{id}", "user:{id}" or "generic". */
  key: string;
  userId: string | null;
  version: string;
  /** The address the card answers at, without version and palette. */
  path: string;
  card: (lang: Lang) => CardData | Promise<CardData>;
  preview: (lang: Lang) => Omit<Preview, 'image'>;
}

const versionOf = (value: unknown) =>
  createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 16);

export const GENERIC_CARD_PATH = '/v1/cards/generic';

function generic(): Subject {
  return {
    key: 'generic',
    userId: null,
    version: versionOf(['generic', 1]),
    path: GENERIC_CARD_PATH,
    card: (lang) => ({ kind: 'generic', tagline: message(lang, 'preview_generic_description') }),
    preview: (lang) => ({
      type: 'website',
      title: message(lang, 'preview_generic_title'),
      description: message(lang, 'preview_generic_description'),
    }),
  };
}

/** A listing anyone may open, not ended long ago; undefined otherwise. */
async function listingSubject(ctx: ServiceContext, id: string): Promise<Subject | undefined> {
  const row = await listingById(ctx.db, id);
  if (!row || !visibleTo(row, null)) return undefined;
  const now = Date.now();
  const live = (row.status === 'active' || row.status === 'reserved') && row.expires_at > nowIso();
  if (!live) {
    const ended = row.status === 'sold' ? row.updated_at : row.expires_at;
    if (now - Date.parse(ended) > ENDED_PREVIEW_DAYS * DAY_MS) return undefined;
  }
  const cover = (JSON.parse(row.photo_ids) as string[])[0];
  const price = Number(row.price_vnd);
  const place = row.province;
  const detail = (lang: Lang) =>
    [message(lang, CONDITION_KEY[row.condition as ListingCondition]), place]
      .filter(Boolean)
      .join(' · ');
  return {
    key: `listing:${row.id}`,
    userId: row.user_id,
    version: versionOf([row.name, price, row.condition, place, cover ?? null]),
    path: `/v1/cards/listings/${row.id}`,
    card: async (lang) => ({
      kind: 'listing',
      name: localizePartLabel(row.name, lang),
      price: formatVnd(lang, price),
      detail: detail(lang),
      ...(cover ? { cover: await coverJpeg(ctx, cover) } : {}),
    }),
    preview: (lang) => ({
      type: 'product',
      title: message(lang, 'preview_listing_title', {
        name: localizePartLabel(row.name, lang),
        price: formatVnd(lang, price),
      }),
      description: message(lang, 'preview_listing_description', {
        detail: detail(lang),
        price: formatVnd(lang, price),
      }),
      priceVnd: price,
    }),
  };
}

async function coverJpeg(ctx: ServiceContext, photoId: string): Promise<Buffer | undefined> {
  const row = await ctx.db
    .selectFrom('photos')
    .select('stored')
    .where('id', '=', photoId)
    .executeTakeFirst();
  const data = row ? await ctx.photos.bytes(photoId, row.stored as StoredIn) : null;
  return data && data.length > 0 ? Buffer.from(data) : undefined;
}

/** A person whose account stands (not banned); undefined otherwise. */
async function personSubject(db: Db, handle: string): Promise<Subject | undefined> {
  const person = await db
    .selectFrom('users')
    .select(['id', 'handle', 'display_name'])
    .where('handle', '=', handle.trim().replace(/^@/, '').toLowerCase())
    .where('banned', '=', 0)
    .executeTakeFirst();
  if (!person) return undefined;
  const best = await db
    .selectFrom('machines')
    .select(['name', 'power', 'tier', 'cpu', 'gpu', 'laptop_model'])
    .where('user_id', '=', person.id)
    .where('power', 'is not', null)
    .orderBy('power', 'desc')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  const tier = TIERS.find((t) => t.code === best?.tier);
  const machine =
    best && tier
      ? { name: best.name, power: Number(best.power), tier, parts: partsOf(best) }
      : undefined;
  return {
    key: `user:${person.id}`,
    userId: person.id,
    version: versionOf([person.display_name, person.handle, machine ?? null]),
    path: `/v1/cards/users/${person.handle}`,
    card: (lang) => ({
      kind: 'profile',
      displayName: person.display_name,
      handle: person.handle,
      noMachine: message(lang, 'preview_profile_no_machine'),
      label: message(lang, 'preview_profile_best'),
      ...(machine
        ? {
            machine: {
              name: machine.name,
              power: formatN0(lang, machine.power),
              tier: machine.tier.code as TierCode,
              tierName: tierName(machine.tier, lang),
              parts: machine.parts,
            },
          }
        : {}),
    }),
    preview: (lang) => ({
      type: 'profile',
      title: message(lang, 'preview_profile_title', {
        name: person.display_name,
        handle: person.handle,
      }),
      description: machine
        ? message(lang, 'preview_profile_description', {
            power: formatN0(lang, machine.power),
            tier: tierName(machine.tier, lang),
          })
        : message(lang, 'preview_profile_no_machine'),
    }),
  };
}

function partsOf(m: { cpu: string; gpu: string; laptop_model: string | null }): string[] {
  return (m.laptop_model ? [m.laptop_model] : [m.cpu, m.gpu]).filter((p) => p !== '');
}

export type SubjectKind = 'listing' | 'user' | 'generic';

/** The subject a link names; the generic one for anything a stranger may not see. */
export async function subjectOf(
  ctx: ServiceContext,
  kind: SubjectKind,
  id: string,
): Promise<Subject> {
  const found =
    kind === 'listing'
      ? await listingSubject(ctx, id)
      : kind === 'user'
        ? await personSubject(ctx.db, id)
        : undefined;
  return found ?? generic();
}

export const cardAddress = (subject: Subject, theme: CardTheme, lang: Lang) =>
  `${subject.path}/${subject.version}/${theme}-${lang}.png`;

export function previewOf(subject: Subject, lang: Lang): Preview {
  return { ...subject.preview(lang), image: cardAddress(subject, 'dark', lang) };
}

/** The most entries of each kind the sitemap lists. */
export const SITEMAP_MAX = 5000;

/** Live listings and people with a scored machine or a live listing, newest first. */
export async function sitemapEntries(db: Db) {
  const now = nowIso();
  const listings = await db
    .selectFrom('listings as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select(['l.id', 'l.updated_at'])
    .where('l.status', 'in', ['active', 'reserved'])
    .where('l.expires_at', '>', now)
    .where('l.removed_reason', 'is', null)
    .where('l.held_at', 'is', null)
    .where('u.banned', '=', 0)
    .orderBy('l.updated_at', 'desc')
    .limit(SITEMAP_MAX)
    .execute();
  const people = await db
    .selectFrom('users as u')
    .select(['u.handle'])
    .where('u.banned', '=', 0)
    .where((eb) =>
      eb.or([
        eb.exists(
          eb
            .selectFrom('machines as m')
            .select('m.id')
            .whereRef('m.user_id', '=', 'u.id')
            .where('m.power', 'is not', null),
        ),
        eb.exists(
          eb
            .selectFrom('listings as l')
            .select('l.id')
            .whereRef('l.user_id', '=', 'u.id')
            .where('l.status', 'in', ['active', 'reserved'])
            .where('l.expires_at', '>', now)
            .where('l.removed_reason', 'is', null)
            .where('l.held_at', 'is', null),
        ),
      ]),
    )
    .orderBy('u.created_at', 'desc')
    .limit(SITEMAP_MAX)
    .execute();
  return {
    listings: listings.map((l) => ({ id: l.id, updatedAt: l.updated_at })),
    people: people.map((p) => ({ handle: p.handle })),
  };
}
