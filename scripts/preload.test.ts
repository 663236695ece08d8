import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { KEYS } from '../app/session/keys';
import { LATER_BUNDLE_META } from '../app/shell/later-bundle-meta';
import { nameLaterBundle, preloadEnglish, preloadFirstPaintFaces } from './preload';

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

const scripts = () => path.join(root, '_expo', 'static', 'js', 'web');
const bundles = (...names: string[]) => {
  fs.mkdirSync(scripts(), { recursive: true });
  for (const name of names) fs.writeFileSync(path.join(scripts(), name), 'x');
};

describe('naming the later screens’ bundle', () => {
  it('names the one later bundle, and no other script', () => {
    bundles('entry-12ab.js', 'deferred-9f3c.js', 'html2canvas-77.js', 'deferred-9f3c.js.map');
    nameLaterBundle(root);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    const named = [...html.matchAll(/<meta name="([^"]+)" content="([^"]+)">/g)];
    expect(named.map((m) => [m[1], m[2]])).toEqual([
      [LATER_BUNDLE_META, '/_expo/static/js/web/deferred-9f3c.js'],
    ]);
  });

  it('names the chunks the loader fetches with it, after it', () => {
    bundles('deferred-9f3c.js', '__shared-01-aa.js', 'deferred-tools-77.js');
    fs.writeFileSync(
      path.join(scripts(), 'entry-12ab.js'),
      'x({"paths":{"12":["/_expo/static/js/web/deferred-tools-77.js","/_expo/static/js/web/__shared-01-aa.js"],' +
        '"13":["/_expo/static/js/web/deferred-9f3c.js","/_expo/static/js/web/__shared-01-aa.js"]}})',
    );
    nameLaterBundle(root);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    expect(html).toContain(
      `<meta name="${LATER_BUNDLE_META}" content="/_expo/static/js/web/deferred-9f3c.js /_expo/static/js/web/__shared-01-aa.js">`,
    );
  });

  it.each([
    ['none', []],
    ['two', ['deferred-01.js', 'deferred-02.js']],
  ])('fails the build when it finds %s', (_case, names) => {
    bundles('entry-12ab.js', ...names);
    expect(() => nameLaterBundle(root)).toThrow(/deferred/);
  });
});

describe('fetching English with the app’s script', () => {
  /** Runs the page's inline script in a browser of that language and store; what it preloads. */
  function preloaded(languages: string[], stored: string | null, storage = true) {
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(1);
    const added: Record<string, string>[] = [];
    const window = {
      get localStorage() {
        if (!storage) throw new Error('SecurityError');
        return { getItem: (key: string) => (key === KEYS.lang ? stored : null) };
      },
    };
    const document = {
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => added.push(link) },
    };
    const navigator = { languages, language: languages[0] };
    vm.runInNewContext(inline[0]!, { window, document, navigator });
    return added.map((link) => `${link.rel} ${link.as} ${link.href}`);
  }

  const EN = 'preload script /_expo/static/js/web/en-5e1f.js';

  it.each<[string, string[], string | null, string[], boolean?]>([
    ['a Vietnamese browser', ['vi-VN'], null, []],
    ['English with the region Vietnam', ['en-VN'], null, []],
    ['an English browser', ['en-US', 'vi-VN'], null, [EN]],
    ['a French browser', ['fr-FR'], null, [EN]],
    ['no language at all', [], null, [EN]],
    ['a stored English on a Vietnamese browser', ['vi-VN'], 'en', [EN]],
    ['a stored Vietnamese on an English browser', ['en-GB'], 'vi', []],
    ['a stored value that is no language', ['vi'], 'fr', []],
    ['no storage, an English browser', ['en'], null, [EN], false],
  ])('%s', (_name, languages, stored, expected, storage = true) => {
    bundles('entry-12ab.js', 'en-5e1f.js', 'deferred-9f3c.js');
    preloadEnglish(root);
    expect(preloaded(languages, stored, storage)).toEqual(expected);
  });

  it('fails the build without the English bundle', () => {
    bundles('entry-12ab.js', 'deferred-9f3c.js');
    expect(() => preloadEnglish(root)).toThrow(/"en"/);
  });
});
