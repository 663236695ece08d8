/** A real link: the browser opens it (a new tab for another site), and it can be copied. */
export function linkProps(url: string, external = false): Record<string, unknown> {
  return {
    href: url,
    ...(external ? { hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } : {}),
  };
}

export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The browser's share sheet where it has one, else the link copied. */
export async function shareLink(
  title: string,
  url: string,
): Promise<'shared' | 'copied' | 'failed'> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (e) {
      // The user closed the sheet: nothing to say.
      if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed';
}
