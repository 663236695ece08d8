import { z } from 'zod';

import { defineRoutes, errors } from './common';

/** What a page opened from a shared link says about its subject. */
export const previewReply = z.object({
  type: z.enum(['product', 'profile', 'website']).meta({
    description: '`website` for the site itself, and for a subject that cannot be shown',
  }),
  title: z.string(),
  description: z.string(),
  image: z.string().meta({ description: 'the 1200 × 630 card, relative to the API root' }),
  priceVnd: z.number().int().optional().meta({ description: 'a listing’s price' }),
});
export type PreviewReply = z.infer<typeof previewReply>;

export const sitemapReply = z.object({
  listings: z.array(z.object({ id: z.string(), updatedAt: z.string() })),
  people: z.array(z.object({ handle: z.string() })),
});
export type SitemapReply = z.infer<typeof sitemapReply>;

export const previewParams = z.object({ kind: z.string(), id: z.string() });
export const cardParams = z.object({
  kind: z.string(),
  id: z.string(),
  version: z.string(),
  file: z.string().meta({ description: '`dark-vi.png`, `light-en.png`, …' }),
});
export const siteCardParams = cardParams.omit({ kind: true, id: true });

const png = {
  200: {
    description: 'the card as a PNG image; its address names its content, so it never changes',
    content: { 'image/png': { schema: z.string().meta({ format: 'binary' }) } },
  },
  ...errors(404, 429),
};

export const previewRoutes = defineRoutes('previews', {
  site: {
    summary: 'What a shared link to the site shows',
    response: { 200: previewReply, ...errors() },
  },
  get: {
    summary: 'What a shared link to a listing (`listings`) or a person (`users`) shows',
    description:
      'Anything a stranger may not open (hidden, removed, held, long sold or ended, a banned or unknown account) is described as the site itself.',
    params: previewParams,
    response: { 200: previewReply, ...errors(404) },
  },
  sitemap: {
    summary: 'Live listings and people with something to show, for the sitemap',
    response: { 200: sitemapReply, ...errors() },
  },
  siteCard: {
    summary: 'The site’s own link card',
    params: siteCardParams,
    response: png,
  },
  card: {
    summary: 'The link card of a listing or a person',
    description:
      'An address of an older version, or of a subject that can no longer be shown, is redirected (302) to the card the subject shows now.',
    params: cardParams,
    response: png,
  },
});
