// Tells the browser, in the exported index.html, to fetch the faces of the first paint along
// with the script rather than after it has run.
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
  const indexFile = path.join(webDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>.');
  fs.writeFileSync(indexFile, html.replace('</head>', `${links.join('')}</head>`));
  return links.length;
}
