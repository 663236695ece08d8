// A page opened at a route whose content comes from one call starts that call before the app's
// script has arrived: the web server names the call in the page, an inline script of the build
// sends it exactly as the client would, and the client's first identical request takes its
// reply instead of sending another.

/** The page's meta tag that names the route's first call, as a full address. */
export const FIRST_CALL_META = 'kavio-first-call';

interface EarlyCall {
  url: string;
  /** The request's headers, sorted by name, as JSON. */
  headers: string;
  reply: Promise<Response>;
}

declare global {
  var __KAVIO_EARLY__: EarlyCall[] | undefined;
}

/**
 * Written into index.html as source and run before the app's script (self-contained for that
 * reason, with `readsEnglish` as its last argument): sends the call the page names, with the
 * language and the stored sign-in the client will send it with.
 */
export function startFirstCall(
  metaName: string,
  tokenKey: string,
  langKey: string,
  english: (langKey: string) => boolean,
): void {
  const meta = document.querySelector('meta[name="' + metaName + '"]');
  const url = meta && meta.getAttribute('content');
  if (!url || typeof fetch !== 'function') return;
  let token: string | null = null;
  try {
    token = window.localStorage.getItem(tokenKey);
  } catch {
    // No storage: the call goes without a sign-in, as the client's would.
  }
  const headers: Record<string, string> = { 'x-lang': english(langKey) ? 'en' : 'vi' };
  if (token) headers.authorization = 'Bearer ' + token;
  const sorted = Object.keys(headers)
    .sort()
    .map((name) => [name, headers[name]]);
  const reply = fetch(url, { method: 'GET', headers });
  // Whoever takes it sees a failure; left untaken, it is not reported.
  reply.catch(() => undefined);
  const w = window as { __KAVIO_EARLY__?: EarlyCall[] };
  (w.__KAVIO_EARLY__ = w.__KAVIO_EARLY__ || []).push({
    url,
    headers: JSON.stringify(sorted),
    reply,
  });
}

/**
 * The reply of the call the page started, when it is the same request (address, method and
 * every header); each is taken once.
 */
export function takeEarlyReply(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown },
): Promise<Response> | undefined {
  const calls = globalThis.__KAVIO_EARLY__;
  if (!calls || calls.length === 0) return undefined;
  if ((init.method ?? 'GET') !== 'GET' || init.body !== undefined) return undefined;
  const own = init.headers ?? {};
  const headers = JSON.stringify(
    Object.keys(own)
      .sort()
      .map((name) => [name, own[name]]),
  );
  const at = calls.findIndex((c) => c.url === url && c.headers === headers);
  if (at < 0) return undefined;
  const [call] = calls.splice(at, 1);
  return call!.reply;
}
