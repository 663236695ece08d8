// A page opened at a route whose content comes from the service starts its first calls before
// the app's script has arrived: the web server names the calls in the page, an inline script of
// the build sends them exactly as the client would, and the client's first identical request
// takes a reply instead of sending another.

/** The page's meta tag that names one of the route's first calls, as a full address. */
export const FIRST_CALL_META = 'kavio-first-call';

interface EarlyCall {
  url: string;
  /** The request's headers, sorted by name, as JSON. */
  headers: string;
  reply: Promise<Response>;
  /** The reply's record, once read, when it was a success. */
  answer?: unknown;
  read?: boolean;
}

declare global {
  var __KAVIO_EARLY__: EarlyCall[] | undefined;
}

/**
 * Written into index.html as source and run before the app's script (self-contained for that
 * reason, with `readsEnglish` as its last argument): sends the calls the page names, with the
 * language and the stored sign-in the client will send them with.
 */
export function startFirstCall(
  metaName: string,
  tokenKey: string,
  langKey: string,
  english: (langKey: string) => boolean,
): void {
  const metas = document.querySelectorAll('meta[name="' + metaName + '"]');
  if (metas.length === 0 || typeof fetch !== 'function') return;
  let token: string | null = null;
  try {
    token = window.localStorage.getItem(tokenKey);
  } catch {
    // No storage: the calls go without a sign-in, as the client's would.
  }
  const headers: Record<string, string> = { 'x-lang': english(langKey) ? 'en' : 'vi' };
  if (token) headers.authorization = 'Bearer ' + token;
  const sorted = JSON.stringify(
    Object.keys(headers)
      .sort()
      .map((name) => [name, headers[name]]),
  );
  const w = window as { __KAVIO_EARLY__?: EarlyCall[] };
  const calls = (w.__KAVIO_EARLY__ = w.__KAVIO_EARLY__ || []);
  for (let i = 0; i < metas.length; i++) {
    const url = metas[i]!.getAttribute('content');
    if (!url) continue;
    const reply = fetch(url, { method: 'GET', headers });
    // Whoever takes it sees a failure; left untaken, it is not reported.
    reply.catch(() => undefined);
    calls.push({ url, headers: sorted, reply });
  }
}

const sortedHeaders = (own: Record<string, string>) =>
  JSON.stringify(
    Object.keys(own)
      .sort()
      .map((name) => [name, own[name]]),
  );

/** Reads, in the background, the record each call the page started was answered with. */
export function readEarlyReplies(): void {
  for (const call of globalThis.__KAVIO_EARLY__ ?? []) {
    if (call.read) continue;
    call.read = true;
    call.reply
      .then((r) => (r.ok ? r.clone().json() : undefined))
      .then(
        (value: unknown) => {
          if (value !== null && typeof value === 'object') call.answer = value;
        },
        () => undefined,
      );
  }
}

/**
 * The record the page's call to `url` was answered with, when it is the same request and its
 * answer has been read; the call stays for the request that takes it.
 */
export function peekEarlyAnswer(url: string, headers: Record<string, string>): unknown {
  const own = sortedHeaders(headers);
  return globalThis.__KAVIO_EARLY__?.find((c) => c.url === url && c.headers === own)?.answer;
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
  const headers = sortedHeaders(init.headers ?? {});
  const at = calls.findIndex((c) => c.url === url && c.headers === headers);
  if (at < 0) return undefined;
  const [call] = calls.splice(at, 1);
  return call!.reply;
}
