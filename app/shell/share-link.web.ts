/** How a share ended: handed to an app, copied to the clipboard, left by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The public address of a page of the app: this site's own. */
export function webLink(path: string): string {
  return `${window.location.origin}${path}`;
}

/**
 * Hands the page's link to the browser's share sheet where it has one (phones), else copies it
 * to the clipboard.
 */
export async function shareLink(path: string, title: string): Promise<ShareOutcome> {
  const url = webLink(path);
  const data = { title, url };
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      // Closing the sheet is no failure; anything else falls back to copying.
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
