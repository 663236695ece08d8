// Hints in the exported index.html: the faces of the first paint are fetched along with the
// script rather than after it has run, and the page names the bundle of later screens.
import fs from 'node:fs';
import path from 'node:path';

import { FIRST_CALL_META, startFirstCall } from '../app/api/early-fetch';
import { preloadEnglishIfRead, readsEnglish } from '../app/i18n/english-hint';
import { KEYS } from '../app/session/keys';
import { LATER_BUNDLE_META } from '../app/shell/later-bundle-meta';
import { FIRST_PAINT_FACES } from '../app/ui/first-paint';

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/** Adds a preload link per face to index.html; fails when the build lacks one of them. */
export function preloadFirstPaintFaces(
  webDir: string,
  faces: readonly string[] = FIRST_PAINT_FACES,
) {
  const assets = path.join(webDir, 'assets');
  const found = fs.existsSync(assets) ? [...files(assets)] : [];
  const links = faces.map((face) => {
    const pattern = new RegExp(`[/\\\\]${face}(\\.[0-9a-f]+)?\\.woff2$`);
    const file = found.find((f) => pattern.test(f));
    if (!file) throw new Error(`The web build has no WOFF2 file of ${face}.`);
    const href = '/' + path.relative(webDir, file).split(path.sep).join('/');
    return `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  });
  addToHead(webDir, links);
  return links.length;
}

/** The folder of the export's script bundles. */
const SCRIPTS = ['_expo', 'static', 'js', 'web'];

/**
 * Names the bundle of screens fetched after start-up in the page, with the shared chunks the
 * app's loader fetches along with it (space-separated, the bundle first): the web server
 * preloads them on the routes that need them, and elsewhere the app prefetches them once the
 * first screen is drawn and the page is idle (a prefetch link in the page itself would compete
 * with the start-up script on a slow link). Fails when the build has no such bundle, or several.
 */
export function nameLaterBundle(webDir: string, bundle = 'deferred') {
  const href = onlyBundle(webDir, bundle);
  const files = [href, ...chunksLoadedWith(webDir, href)];
  addToHead(webDir, [`<meta name="${LATER_BUNDLE_META}" content="${files.join(' ')}">`]);
}

/** The other script files the start-up bundle's loader fetches together with `href`. */
function chunksLoadedWith(webDir: string, href: string): string[] {
  const dir = path.join(webDir, ...SCRIPTS);
  for (const file of fs.readdirSync(dir).filter((f) => /^entry-[0-9a-f]+\.js$/.test(f))) {
    const code = fs.readFileSync(path.join(dir, file), 'utf8');
    // The loader's table: an async module's id → ["bundle.js", "shared chunk.js", …].
    for (const m of code.matchAll(/\[("[^"\]]+\.js"(?:,"[^"\]]+\.js")*)\]/g)) {
      const list = JSON.parse(`[${m[1]}]`) as string[];
      if (list[0] === href) return list.slice(1);
    }
  }
  return [];
}

/**
 * Adds the script that fetches the English dictionary's bundle with the app's script for
 * visitors who will read English; fails when the build has no such bundle, or several.
 */
export function preloadEnglish(webDir: string, bundle = 'en') {
  const href = onlyBundle(webDir, bundle);
  const call = `(${preloadEnglishIfRead.toString()})(${JSON.stringify(href)},${JSON.stringify(KEYS.lang)},${readsEnglish.toString()})`;
  addToHead(webDir, [`<script>${call}</script>`]);
}

/**
 * Adds the script that sends the route's first calls, which the web server names per page,
 * before the app's script has arrived.
 */
export function startFirstCallEarly(webDir: string) {
  const args = [FIRST_CALL_META, KEYS.token, KEYS.lang].map((a) => JSON.stringify(a)).join(',');
  addToHead(webDir, [
    `<script>(${startFirstCall.toString()})(${args},${readsEnglish.toString()})</script>`,
  ]);
}

/** The address of the one script bundle of that name. */
function onlyBundle(webDir: string, bundle: string): string {
  const dir = path.join(webDir, ...SCRIPTS);
  const pattern = new RegExp(`^${bundle}-[0-9a-f]+\\.js$`);
  const found = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => pattern.test(f)) : [];
  if (found.length !== 1)
    throw new Error(`The web build has ${found.length} "${bundle}" bundles, not one.`);
  return '/' + [...SCRIPTS, found[0]].join('/');
}

function addToHead(webDir: string, links: string[]) {
  const indexFile = path.join(webDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>.');
  fs.writeFileSync(indexFile, html.replace('</head>', `${links.join('')}</head>`));
}
