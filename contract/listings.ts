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
    seller: z.object({ handle: z.string(), displayName: z.string() }),
    source: z.object({ verified: z.boolean(), machine: z.string() }).optional(),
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

export const listingsQuery = z.object({
  limit: z.coerce.number().int().min(1).max(MAX_LISTING_PAGE).default(MAX_LISTING_PAGE),
  q: z.string().max(200).optional(),
});

export const listingReply = z.object({ item: listing });
export type ListingReply = z.infer<typeof listingReply>;
export const listingsReply = z.object({ items: z.array(listing) });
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
    summary: 'The market: live listings, newest first, optionally matching a search',
    querystring: listingsQuery,
    response: { 200: listingsReply, ...errors() },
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
