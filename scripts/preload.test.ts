import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LATER_BUNDLE_META } from '../app/shell/later-bundle-meta';
import { nameLaterBundle, preloadFirstPaintFaces } from './preload';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-preload-'));
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<html><head><title>k</title></head><body></body></html>',
  );
  const fonts = path.join(root, 'assets', 'app', 'ui', 'font-files');
  fs.mkdirSync(fonts, { recursive: true });
  for (const name of [
    'Inter_400Regular.0a1b.woff2',
    'Inter_400Regular_Italic.9f.woff2',
    'Inter_500Medium.77.woff2',
    'ChakraPetch_700Bold.c3.woff2',
  ])
    fs.writeFileSync(path.join(fonts, name), 'x');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('preloading the first paint faces', () => {
  it('links exactly the named faces in the head', () => {
    preloadFirstPaintFaces(root, ['Inter_400Regular', 'ChakraPetch_700Bold']);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    const links = [
      ...html.matchAll(
        /<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin>/g,
      ),
    ].map((m) => m[1]);
    expect(links).toEqual([
      '/assets/app/ui/font-files/Inter_400Regular.0a1b.woff2',
      '/assets/app/ui/font-files/ChakraPetch_700Bold.c3.woff2',
    ]);
    expect(html.indexOf('<link')).toBeLessThan(html.indexOf('</head>'));
  });

  it('fails the build when a face is missing', () => {
    expect(() => preloadFirstPaintFaces(root, ['Inter_700Bold'])).toThrow(/Inter_700Bold/);
  });
});

describe('naming the later screens’ bundle', () => {
  const scripts = () => path.join(root, '_expo', 'static', 'js', 'web');
  const bundles = (...names: string[]) => {
    fs.mkdirSync(scripts(), { recursive: true });
    for (const name of names) fs.writeFileSync(path.join(scripts(), name), 'x');
  };

  it('names the one later bundle, and no other script', () => {
    bundles('entry-12ab.js', 'deferred-9f3c.js', 'html2canvas-77.js', 'deferred-9f3c.js.map');
    nameLaterBundle(root);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    const named = [...html.matchAll(/<meta name="([^"]+)" content="([^"]+)">/g)];
    expect(named.map((m) => [m[1], m[2]])).toEqual([
      [LATER_BUNDLE_META, '/_expo/static/js/web/deferred-9f3c.js'],
    ]);
  });

  it.each([
    ['none', []],
    ['two', ['deferred-01.js', 'deferred-02.js']],
  ])('fails the build when it finds %s', (_case, names) => {
    bundles('entry-12ab.js', ...names);
    expect(() => nameLaterBundle(root)).toThrow(/deferred/);
  });
});
