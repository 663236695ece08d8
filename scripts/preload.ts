// Hints in the exported index.html: the faces of the first paint are fetched along with the
// script rather than after it has run, and the bundle of later screens while the page is idle.
import fs from 'node:fs';
import path from 'node:path';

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
 * Adds a prefetch link for the bundle of screens fetched after start-up: the browser fetches it
 * when idle and runs it only when a screen of it is opened. Fails when the build has no such
 * bundle, or several.
 */
export function prefetchLaterScreens(webDir: string, bundle = 'deferred') {
  const dir = path.join(webDir, ...SCRIPTS);
  const pattern = new RegExp(`^${bundle}-[0-9a-f]+\\.js$`);
  const found = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => pattern.test(f)) : [];
  if (found.length !== 1)
    throw new Error(`The web build has ${found.length} "${bundle}" bundles, not one.`);
  const href = '/' + [...SCRIPTS, found[0]].join('/');
  addToHead(webDir, [`<link rel="prefetch" href="${href}" as="script">`]);
}

function addToHead(webDir: string, links: string[]) {
  const indexFile = path.join(webDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>.');
  fs.writeFileSync(indexFile, html.replace('</head>', `${links.join('')}</head>`));
}
