import { LATER_BUNDLE_META } from './later-bundle-meta';

function whenIdle(run: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}

/**
 * Once the page has loaded and is idle, lets the browser fetch the later screens' bundle into
 * its cache, so that opening one of them later does not wait on the network. The bundle is
 * only run when one of its screens is opened.
 */
export function prefetchLaterBundle(): void {
  if (typeof document === 'undefined') return;
  const href = document.querySelector(`meta[name="${LATER_BUNDLE_META}"]`)?.getAttribute('content');
  if (!href || document.querySelector(`link[rel="prefetch"][href="${href}"]`)) return;
  const add = () =>
    whenIdle(() => {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    });
  if (document.readyState === 'complete') add();
  else window.addEventListener('load', add, { once: true });
}
