import { z } from 'zod';

import { PART_KINDS } from '../engine/spec';
import { defineRoutes, errors, idParams } from './common';
import {
  CONDITIONS,
  LISTING_DAYS,
  LISTING_FIELDS,
  LISTING_STATUSES,
  MAX_LISTING_PAGE,
  OWNER_STATUSES,
  PHOTOS,
  PRICE,
  PROVINCES,
} from './rules';
import { cleanText } from './text';

export const partKind = z.enum(PART_KINDS);

export const listing = z
  .object({
    id: z.string(),
    kind: partKind,
    name: z.string(),
    priceVnd: z.number().int(),
    condition: z.enum(CONDITIONS),
    warrantyMonths: z.number().int(),
    province: z.string().nullable(),
    description: z.string().nullable(),
    /** Only for a signed-in reader. */
    contact: z.string().optional(),
    photos: z.array(z.string()),
    status: z.enum(LISTING_STATUSES),
    expiresAt: z.string(),
    removedReason: z.string().nullable().optional(),
    /** Reports hid the listing until a moderator looks; told to its seller only. */
    underReview: z.boolean().optional(),
    createdAt: z.string(),
    mine: z.boolean(),
    seller: z.object({
      handle: z.string(),
      displayName: z.string(),
      /** On one listing's own page: the seller's sold listings and when they joined. */
      soldCount: z.number().int().optional(),
      memberSince: z.string().optional(),
    }),
    source: z.object({ verified: z.boolean(), machine: z.string() }).optional(),
    /** The seller takes offers below the asking price. */
    negotiable: z.boolean().optional(),
    /** How many times others opened the listing's page. */
    views: z.number().int().optional(),
  })
  .meta({ id: 'Listing' });
export type Listing = z.infer<typeof listing>;

/** A part of the user's machines that may be offered for sale. */
export const sellablePart = z.object({
  id: z.string(),
  label: z.string(),
  kind: partKind,
  machineId: z.string(),
  machineName: z.string(),
  listingId: z.string().optional(),
  inUse: z.boolean(),
  verified: z.boolean(),
});
export type SellablePart = z.infer<typeof sellablePart>;

const price = z.number().int().min(PRICE.min).max(PRICE.max);
const days = z
  .number()
  .int()
  .refine((d) => (LISTING_DAYS as readonly number[]).includes(d))
  .meta({ description: `one of ${LISTING_DAYS.join(', ')}` });

export const newListingBody = z.object({
  machinePartId: z.string().max(100),
  priceVnd: price,
  condition: z.enum(CONDITIONS),
  warrantyMonths: z
    .number()
    .int()
    .min(LISTING_FIELDS.warrantyMonths.min)
    .max(LISTING_FIELDS.warrantyMonths.max),
  province: z.enum(PROVINCES).nullable(),
  description: cleanText({ max: LISTING_FIELDS.description.max, multiline: true })
    .nullable()
    .optional(),
  contact: cleanText(LISTING_FIELDS.contact),
  durationDays: days,
  negotiable: z.boolean().optional(),
});
export type NewListingBody = z.input<typeof newListingBody>;

/** Only the fields that change. */
export const listingPatch = z
  .object({
    status: z.enum(OWNER_STATUSES).optional(),
    priceVnd: price.optional(),
    durationDays: days.optional(),
  })
  .strict();
export type ListingPatch = z.input<typeof listingPatch>;

/** The orders of the market list. */
export const SORTS = ['newest', 'price_asc', 'price_desc', 'value'] as const;
export type MarketSort = (typeof SORTS)[number];

const blankToUndefined = (v: unknown) =>
  typeof v === 'string' && v.trim() === '' ? undefined : typeof v === 'string' ? v.trim() : v;

/** A comma-separated list (or the parameter given several times) of allowed values. */
function listOf<T extends string>(values: readonly T[]) {
  return z
    .union([z.string().max(200), z.array(z.string().max(200)).max(20)])
    .optional()
    .transform((v) =>
      (Array.isArray(v) ? v : v === undefined ? [] : [v])
        .flatMap((s) => s.split(','))
        .map((s) => s.trim())
        .filter((s) => s !== ''),
    )
    .pipe(z.array(z.enum(values as readonly [T, ...T[]])).max(values.length * 2))
    .transform((v) => [...new Set(v)].sort());
}

const priceParam = z.preprocess(
  blankToUndefined,
  z.coerce.number().int().min(0).max(PRICE.max).optional(),
);

/** The query of `GET /v1/listings`; blanks mean "no filter". */
export const listingsQuery = z.object({
  limit: z.preprocess(
    blankToUndefined,
    z.coerce.number().int().min(1).max(MAX_LISTING_PAGE).default(MAX_LISTING_PAGE),
  ),
  q: z.string().max(200).optional(),
  kind: listOf(PART_KINDS),
  province: z.preprocess(blankToUndefined, z.enum(PROVINCES).optional()),
  minPrice: priceParam,
  maxPrice: priceParam,
  condition: listOf(CONDITIONS),
  verified: z.preprocess(blankToUndefined, z.enum(['0', '1']).optional()),
  sort: z.preprocess(blankToUndefined, z.enum(SORTS).default('newest')),
  cursor: z.preprocess(blankToUndefined, z.string().max(600).optional()),
});
export type ListingsQuery = z.infer<typeof listingsQuery>;

/** One page of the market list; `nextCursor` is null on the last page. */
export const listingPage = z.object({
  items: z.array(listing),
  nextCursor: z.string().nullable(),
});
export type ListingPage = z.infer<typeof listingPage>;

/** The first page as every client had it before paging: the same page. */
export const listingsReply = listingPage;
export const listingReply = z.object({ item: listing });
export type ListingReply = z.infer<typeof listingReply>;
export const myListingsReply = z.object({
  items: z.array(listing),
  parts: z.array(sellablePart),
});
export type MyListingsReply = z.infer<typeof myListingsReply>;

export const photoOrderBody = z.object({
  order: z.array(z.string().max(100)).max(PHOTOS.perListing * 2),
});
export const listingPhotoParams = z.object({ id: z.string(), photo: z.string() });
export const newPhotoReply = listingReply.extend({
  photo: z.object({ id: z.string(), width: z.number().int(), height: z.number().int() }),
});

/** The schema of each listing route. */
export const listingRoutes = defineRoutes('listings', {
  list: {
    summary: 'The market: live listings, filtered, searched, sorted and paged by cursor',
    querystring: listingsQuery,
    response: { 200: listingPage, ...errors() },
  },
  get: {
    summary: 'One listing',
    params: idParams,
    response: { 200: listingReply, ...errors(404) },
  },
  create: {
    summary: 'Puts a part of one of your machines up for sale',
    body: newListingBody,
    response: { 201: listingReply, ...errors(401, 404, 409, 429) },
  },
  update: {
    summary: 'Changes your listing: its status, price or period',
    params: idParams,
    body: listingPatch,
    response: { 200: listingReply, ...errors(401, 404, 409) },
  },
  mine: {
    summary: 'Your listings, and the parts of your machines that may be sold',
    response: { 200: myListingsReply, ...errors(401) },
  },
  addPhoto: {
    summary: 'Adds a photo (a JPEG file as the body) to your listing',
    params: idParams,
    consumes: ['image/jpeg'],
    response: { 201: newPhotoReply, ...errors(401, 404, 409, 413, 415, 429) },
  },
  orderPhotos: {
    summary: "Orders your listing's photos; the first is the cover",
    params: idParams,
    body: photoOrderBody,
    response: { 200: listingReply, ...errors(401, 404) },
  },
  deletePhoto: {
    summary: 'Removes a photo from your listing',
    params: listingPhotoParams,
    response: { 200: listingReply, ...errors(401, 404) },
  },
  photo: {
    summary: "A listing's photo",
    params: idParams,
    response: {
      200: {
        description: 'the photo as a JPEG file',
        content: { 'image/jpeg': { schema: z.string().meta({ format: 'binary' }) } },
      },
      ...errors(404),
    },
  },
});

/**
 * The market's cheapest live listings for one processor or graphics card suggestion of a
 * machine: of the suggested part and of every part that does at least as much for it.
 */
export const upgradeListings = z.object({
  kind: z.enum(['cpu', 'gpu']),
  /** The suggested part's catalog name. */
  part: z.string(),
  items: z.array(listing),
});
export type UpgradeListings = z.infer<typeof upgradeListings>;

export const upgradeRoutes = defineRoutes('upgrades', {
  forMachine: {
    summary:
      "The market's cheapest listings for each processor or graphics card upgrade of your machine",
    params: idParams,
    response: { 200: z.object({ upgrades: z.array(upgradeListings) }), ...errors(401, 404) },
  },
});
