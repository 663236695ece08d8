// What the web server writes into the page per route: the title, description and preview tags
// a crawler or a chat app reads (from the service for a listing or a person), and the hints that
// let a slow phone fetch what the route needs next while the app's script is still arriving.
import { FIRST_CALL_META } from '../app/api/early-fetch';
import en from '../app/i18n/en';
import vi from '../app/i18n/vi';
import { LATER_BUNDLE_META } from '../app/shell/later-bundle-meta';
import { type RouteName, ROUTES } from '../app/shell/routes';
import type { PreviewReply, SitemapReply } from '../contract/previews';
import { trimSlashes } from '../contract/urls';

export type Lang = 'vi' | 'en';

/** What the service says a shared link to a listing or a person shows. */
export type Preview = PreviewReply;

export interface RouteMatch {
  name: RouteName | null;
  params: Record<string, string>;
}

const PATTERNS = (Object.entries(ROUTES) as [RouteName, { path: string }][]).map(
  ([name, { path }]) => {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((part) => {
        const param = /^\[(\w+)\]$/.exec(part);
        if (!param) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        keys.push(param[1]!);
        return '([^/]+)';
      })
      .join('/');
    return { name, keys, re: new RegExp(`^${source}/?$`) };
  },
);

/** The app's route a path opens, with its parameters decoded; no name for a path of none. */
export function routeOf(pathname: string): RouteMatch {
  for (const { name, keys, re } of PATTERNS) {
    const m = re.exec(pathname);
    if (!m) continue;
    try {
      const params = Object.fromEntries(keys.map((k, i) => [k, decodeURIComponent(m[i + 1]!)]));
      return { name, params };
    } catch {
      return { name: null, params: {} };
    }
  }
  return { name: null, params: {} };
}

/** Routes a crawler may list: the rest are an account's own pages. */
export const PUBLIC_ROUTES: readonly RouteName[] = [
  'home',
  'machine',
  'leaderboard',
  'market',
  'listing',
  'profile',
];

/** Routes whose screen comes in the bundle of later screens. */
const NEEDS_LATER_BUNDLE = (name: RouteName | null) => name !== 'home' && name !== 'machine';

const IDS = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * The service calls a route's screen makes before it can show its content, when it makes them
 * for anyone, in the order the page should send them.
 */
export function firstCalls(match: RouteMatch, search = ''): string[] {
  const { name, params } = match;
  // A market address with filters asks for a filtered page, which the client writes itself.
  if (name === 'market') return search === '' ? ['/v1/listings?limit=100'] : [];
  // The rows shown first (the desktops' first page), then the whole ranking the counts come from.
  if (name === 'leaderboard') return ['/v1/leaderboard?kind=desktop', '/v1/leaderboard'];
  if (name === 'listing' && IDS.test(params.id ?? '')) return [`/v1/listings/${params.id}`];
  if (name === 'profile' && params.handle && params.handle.length <= 100)
    return [`/v1/users/${encodeURIComponent(params.handle)}`];
  return [];
}

/** The service call that describes a route's subject for a shared link. */
export function previewCall(match: RouteMatch): string | undefined {
  const { name, params } = match;
  if (name === 'listing' && IDS.test(params.id ?? '')) return `/v1/previews/listings/${params.id}`;
  if (name === 'profile' && params.handle && params.handle.length <= 100)
    return `/v1/previews/users/${encodeURIComponent(params.handle)}`;
  return undefined;
}

/**
 * The visitor's language from the browser's first language, as the app decides when nothing is
 * stored: Vietnamese for Vietnamese or Vietnam, and when the browser says nothing.
 */
export function langOfAccept(header: string | undefined): Lang {
  const first = (header ?? '').split(',')[0]?.split(';')[0]?.trim() ?? '';
  if (first === '' || first === '*') return 'vi';
  const [language = '', ...rest] = first.split(/[-_]/);
  const region = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p)) ?? '';
  return language.toLowerCase() === 'vi' || region.toUpperCase() === 'VN' ? 'vi' : 'en';
}

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

type PageTexts = (typeof vi)['pageMeta'];
const TEXTS: Record<Lang, PageTexts> = { vi: vi.pageMeta, en: en.pageMeta };

function routeTexts(name: RouteName | null, lang: Lang) {
  const t = TEXTS[lang];
  switch (name) {
    case 'machine':
    case 'leaderboard':
    case 'market':
    case 'listing':
    case 'profile':
    case 'feed':
      return t[name];
    case 'home':
    case null:
      return t.site;
    default:
      return t.private;
  }
}

export interface HeadInput {
  match: RouteMatch;
  lang: Lang;
  /** The page's own address, as the visitor asked for it. */
  pageUrl: string;
  /** The address's query, without its "?". */
  search?: string;
  apiUrl: string;
  /** The API root as an absolute address, for the card's address. */
  absoluteApiUrl: string;
  /** The addresses of the later screens' bundle and its shared chunks, from the built page. */
  laterBundle?: string[];
  /** What the service said about the route's subject, when it has one and answered. */
  preview?: Preview;
  /** The site's own card, for a page without a subject. */
  siteCard?: string;
}

/** The page's title, and the tags to add to its head. */
export function headFor({
  match,
  lang,
  pageUrl,
  search = '',
  apiUrl,
  absoluteApiUrl,
  laterBundle,
  preview,
  siteCard,
}: HeadInput): {
  title: string;
  tags: string;
} {
  const fallback = routeTexts(match.name, lang);
  const title = preview?.title ?? fallback.title;
  const description = preview?.description ?? fallback.description;
  const indexed =
    match.name !== null &&
    PUBLIC_ROUTES.includes(match.name) &&
    // A listing or person that cannot be shown is no page for a search engine.
    !(previewCall(match) && preview?.type === 'website');
  const tags: string[] = [];
  const meta = (attr: 'name' | 'property', key: string, value: string) =>
    tags.push(`<meta ${attr}="${key}" content="${escape(value)}">`);

  for (const call of firstCalls(match, search)) meta('name', FIRST_CALL_META, `${apiUrl}${call}`);
  if (laterBundle && NEEDS_LATER_BUNDLE(match.name))
    for (const href of laterBundle)
      tags.push(`<link rel="preload" as="script" href="${escape(href)}">`);

  meta('name', 'description', description);
  if (!indexed) meta('name', 'robots', 'noindex');
  else tags.push(`<link rel="canonical" href="${escape(pageUrl)}">`);
  meta('property', 'og:site_name', 'kavio');
  meta('property', 'og:title', title);
  meta('property', 'og:description', description);
  meta('property', 'og:type', preview?.type ?? 'website');
  meta('property', 'og:url', pageUrl);
  meta('property', 'og:locale', lang === 'vi' ? 'vi_VN' : 'en_US');
  meta('property', 'og:locale:alternate', lang === 'vi' ? 'en_US' : 'vi_VN');
  const card = preview?.image ?? siteCard;
  if (card) {
    const image = `${absoluteApiUrl}${card}`;
    meta('property', 'og:image', image);
    meta('property', 'og:image:type', 'image/png');
    meta('property', 'og:image:width', '1200');
    meta('property', 'og:image:height', '630');
    meta('property', 'og:image:alt', title);
    meta('name', 'twitter:card', 'summary_large_image');
    meta('name', 'twitter:image', image);
  } else {
    meta('name', 'twitter:card', 'summary');
  }
  meta('name', 'twitter:title', title);
  meta('name', 'twitter:description', description);
  if (preview?.type === 'product' && preview.priceVnd !== undefined) {
    meta('property', 'product:price:amount', String(preview.priceVnd));
    meta('property', 'product:price:currency', 'VND');
  }
  return { title, tags: tags.join('') };
}

/** The built page with the route's title, language and tags written in. */
export function writeHead(page: string, lang: Lang, head: { title: string; tags: string }): string {
  let html = page
    .replace(/<html([^>]*)\slang="[^"]*"/, '<html$1')
    .replace('<html', `<html lang="${lang}"`);
  const title = `<title>${escape(head.title)}</title>`;
  html = /<title>[^<]*<\/title>/.test(html)
    ? html.replace(/<title>[^<]*<\/title>/, title)
    : html.replace('</head>', `${title}</head>`);
  // First in the head, so the browser starts these fetches before anything else it reads.
  return html.replace('<head>', `<head>${head.tags}`);
}

/** robots.txt: an account's own pages are not for crawlers; the sitemap lists the rest. */
export function robotsTxt(origin: string): string {
  const closed = (Object.keys(ROUTES) as RouteName[])
    .filter((name) => !PUBLIC_ROUTES.includes(name))
    .map((name) => ROUTES[name].path.replace(/\/\[\w+\]$/, '/'));
  return [
    'User-agent: *',
    ...[...new Set(closed)].map((p) => `Disallow: ${p}`),
    '',
    `Sitemap: ${origin}/sitemap.xml`,
    '',
  ].join('\n');
}

export type SitemapEntries = SitemapReply;

/** The sitemap: the public tabs, then live listings and public profiles. */
export function sitemapXml(origin: string, entries: SitemapEntries): string {
  const url = (path: string, lastmod?: string) =>
    `<url><loc>${escape(origin + path)}</loc>${lastmod ? `<lastmod>${escape(lastmod)}</lastmod>` : ''}</url>`;
  const urls = [
    url(ROUTES.machine.path),
    url(ROUTES.leaderboard.path),
    url(ROUTES.market.path),
    ...entries.listings.map((l) => url(ROUTES.listing.path.replace('[id]', l.id), l.updatedAt)),
    ...entries.people.map((p) =>
      url(ROUTES.profile.path.replace('[handle]', encodeURIComponent(p.handle))),
    ),
  ];
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">${urls.join('')}</urlset>\n`;
}

/** How long the web server waits on the service for a page's preview before it goes without. */
export const PREVIEW_WAIT_MS = 1500;
/** How long the generic preview, the same for every page, is kept before it is asked again. */
const GENERIC_KEEP_MS = 10 * 60_000;

export interface PageWriterOptions {
  /** The built index.html. */
  page: string;
  /** The API root the page calls, as written into it. */
  apiUrl: string;
  /** The API root the server itself calls for previews; the page's when not given. */
  serviceUrl?: string;
}

/** Writes each route's page, robots.txt and the sitemap, asking the service what it needs. */
export function pageWriter({ page, apiUrl, serviceUrl = apiUrl }: PageWriterOptions) {
  const laterBundle = new RegExp(`<meta name="${LATER_BUNDLE_META}" content="([^"]+)">`)
    .exec(page)?.[1]
    ?.split(' ');
  const ask = async <T>(path: string, lang: Lang): Promise<T | undefined> => {
    try {
      const res = await fetch(`${serviceUrl}${path}`, {
        headers: { 'x-lang': lang },
        signal: AbortSignal.timeout(PREVIEW_WAIT_MS),
      });
      return res.ok ? ((await res.json()) as T) : undefined;
    } catch {
      return undefined;
    }
  };
  const generic: Partial<Record<Lang, { at: number; preview: Preview }>> = {};
  const genericPreview = async (lang: Lang) => {
    const kept = generic[lang];
    if (kept && Date.now() - kept.at < GENERIC_KEEP_MS) return kept.preview;
    const preview = await ask<Preview>('/v1/previews', lang);
    if (preview) generic[lang] = { at: Date.now(), preview };
    return preview;
  };

  return {
    /** The page for a path, in the visitor's language. */
    async page(
      pathname: string,
      origin: string,
      acceptLanguage: string | undefined,
      /** The address's query, without its "?". */
      search = '',
    ) {
      const lang = langOfAccept(acceptLanguage);
      const match = routeOf(pathname);
      const call = previewCall(match);
      const preview = call ? await ask<Preview>(call, lang) : undefined;
      const siteCard = call ? undefined : (await genericPreview(lang))?.image;
      const head = headFor({
        match,
        lang,
        pageUrl: `${origin}${pathname}`,
        search,
        // The address the client calls, character for character, so its first call matches.
        apiUrl: trimSlashes(apiUrl.trim()),
        absoluteApiUrl: trimSlashes(new URL(apiUrl.trim(), `${origin}/`).toString()),
        ...(laterBundle ? { laterBundle } : {}),
        ...(preview ? { preview } : {}),
        ...(siteCard ? { siteCard } : {}),
      });
      return writeHead(page, lang, head);
    },
    robots: (origin: string) => robotsTxt(origin),
    async sitemap(origin: string) {
      const entries = await ask<SitemapEntries>('/v1/previews/sitemap', 'vi');
      return entries ? sitemapXml(origin, entries) : undefined;
    },
  };
}
