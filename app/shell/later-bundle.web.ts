import { LATER_BUNDLE_META } from './later-bundle-meta';

function whenIdle(run: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}

/**
 * Runs `run` once the page has loaded (the start-up script, the first screen's code and what
 * the page preloads for it) and is idle: for fetches that must not share the link with those.
 */
export function afterPageLoad(run: () => void): void {
  if (typeof document === 'undefined') return;
  if (document.readyState === 'complete') whenIdle(run);
  else window.addEventListener('load', () => whenIdle(run), { once: true });
}

/**
 * Once the page has loaded and is idle, lets the browser fetch the later screens' bundle (and
 * the chunks it shares with other bundles) into
 * its cache, so that opening one of them later does not wait on the network. The bundle is
 * only run when one of its screens is opened.
 */
export function prefetchLaterBundle(): void {
  if (typeof document === 'undefined') return;
  const named = document
    .querySelector(`meta[name="${LATER_BUNDLE_META}"]`)
    ?.getAttribute('content');
  // The files the page itself preloads (on the routes that show a later screen first) or that
  // were prefetched already are not asked for again.
  const files = (named ?? '')
    .split(' ')
    .filter((href) => href && !document.querySelector(`link[href="${href}"]`));
  if (files.length === 0) return;
  afterPageLoad(() => {
    for (const href of files) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    }
  });
}

/**
 * True when the page preloads the later screens' bundle: the web server does so on the routes
 * whose screen is in it, so that screen's code is on its way from the start.
 */
export function laterBundlePreloaded(): boolean {
  if (typeof document === 'undefined') return false;
  const first = document
    .querySelector(`meta[name="${LATER_BUNDLE_META}"]`)
    ?.getAttribute('content')
    ?.split(' ')[0];
  return !!first && document.querySelector(`link[rel="preload"][href="${first}"]`) !== null;
}
