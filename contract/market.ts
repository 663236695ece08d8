import { z } from 'zod';

import { PART_KINDS } from '../engine/spec';
import { defineRoutes, errors, idParams, okReply } from './common';
import { SORTS } from './listings';
import { CONDITIONS, PRICE, PROVINCES } from './rules';
import { cleanText } from './text';

export {
  type ListingPage,
  listingPage,
  type ListingsQuery,
  listingsQuery,
  type MarketSort,
  SORTS,
} from './listings';

/** The saved form of a search: the query's fields, each optional. */
export const savedFilters = z
  .object({
    q: z.string().max(200).optional(),
    kind: z.array(z.enum(PART_KINDS)).max(PART_KINDS.length).optional(),
    province: z.enum(PROVINCES).nullable().optional(),
    minPrice: z.number().int().min(0).max(PRICE.max).nullable().optional(),
    maxPrice: z.number().int().min(0).max(PRICE.max).nullable().optional(),
    condition: z.array(z.enum(CONDITIONS)).max(CONDITIONS.length).optional(),
    verified: z.boolean().optional(),
    sort: z.enum(SORTS).optional(),
  })
  .strict();
export type SavedFilters = z.infer<typeof savedFilters>;
/** What the market list asks for, as the app holds it. */
export type MarketFilters = SavedFilters;

export const savedSearch = z.object({
  id: z.string(),
  name: z.string(),
  filters: savedFilters,
  createdAt: z.string(),
});
export type SavedSearch = z.infer<typeof savedSearch>;

export const savedSearchBody = z.object({
  name: cleanText({ min: 1, max: 60 }),
  filters: savedFilters,
});

/** The asking prices of one part over the last days; null figures below three listings. */
export const priceGuide = z.object({
  count: z.number().int(),
  median: z.number().int().nullable(),
  p25: z.number().int().nullable(),
  p75: z.number().int().nullable(),
  days: z.number().int(),
});
export type PriceGuide = z.infer<typeof priceGuide>;

export const priceGuideQuery = z.object({
  kind: z.enum(PART_KINDS),
  name: z.string().trim().min(1).max(200),
});

/** The schema of each market route beside the listings' own. */
export const marketRoutes = defineRoutes('market', {
  prices: {
    summary: 'Asking prices of one catalog part over the last 90 days',
    querystring: priceGuideQuery,
    response: { 200: priceGuide, ...errors() },
  },
  savedSearches: {
    summary: 'Your saved searches',
    response: { 200: z.object({ items: z.array(savedSearch) }), ...errors(401) },
  },
  saveSearch: {
    summary: 'Saves a search you are told about when a matching listing is posted',
    body: savedSearchBody,
    response: { 201: z.object({ item: savedSearch }), ...errors(401, 409, 429) },
  },
  deleteSavedSearch: {
    summary: 'Deletes one of your saved searches',
    params: idParams,
    response: { 200: okReply, ...errors(401, 404, 429) },
  },
});
