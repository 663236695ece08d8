import { PRODUCT_NAME } from '../../contract/product';
import { API_URL } from './config';
import { peekEarlyAnswer, readEarlyReplies, takeEarlyReply } from './early-fetch';

export { API_URL, WEB_URL } from './config';

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ApiOptions {
  method?: ApiMethod;
  /** Any JSON value, sent as JSON. */
  body?: unknown;
  /** Bytes sent unchanged, such as a JPEG file read into memory. */
  raw?: ArrayBuffer | ArrayBufferView | Blob;
  /** Content type of `raw`; "image/jpeg" when absent. */
  contentType?: string;
}

/** The one failure of `api`. `status` is 0 when no reply arrived. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;

  constructor(status: number, message: string, code?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
  }
}

let token: string | null = null;
let lang: 'vi' | 'en' = 'vi';

export function setApiToken(value: string | null): void {
  token = value;
}

export function setApiLang(value: 'vi' | 'en'): void {
  lang = value;
}

export function authHeaders(): Record<string, string> {
  return token ? { authorization: `Bearer ${token}` } : {};
}

export function photoUrl(id: string): string {
  return `${API_URL}/v1/photos/${id}`;
}

export interface ImageSource {
  uri: string;
  headers: Record<string, string>;
}

export function messageImage(id: string): ImageSource {
  return { uri: `${API_URL}/v1/messages/images/${id}`, headers: authHeaders() };
}

export function unreachableMessage(language: string): string {
  return language === 'en'
    ? `Can’t reach ${PRODUCT_NAME}. Check your connection.`
    : `Không kết nối được ${PRODUCT_NAME}. Kiểm tra mạng.`;
}

/** The failure of a call that got no answer from the service, in the current language. */
export function noReplyError(): ApiError {
  return new ApiError(0, unreachableMessage(lang));
}

type JsonRecord = Record<string, unknown>;

function parseRecord(text: string): JsonRecord {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as JsonRecord) : {};
  } catch {
    return {};
  }
}

// The answers of the calls the page started are read as soon as the client loads, so that the
// first screen can be drawn with them.
readEarlyReplies();

/** The answer of the page's early call to `path`, as `api` would send it now, once it is read. */
export function earlyAnswer<T>(path: string): T | undefined {
  return peekEarlyAnswer(`${API_URL}${path}`, { 'x-lang': lang, ...authHeaders() }) as
    T | undefined;
}

let inFlight = 0;
let whenSettled: (() => void)[] = [];

/**
 * Runs `run` once no call to the service is on its way (at once when none is), or after
 * `atMostMs` whatever is: for fetches that should not share the link with the screen's data.
 */
export function whenCallsSettled(run: () => void, atMostMs = 10_000): void {
  if (inFlight === 0) {
    run();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, atMostMs);
  whenSettled.push(once);
}

/**
 * Sends one request to the service. `path` begins with "/v1/" and carries an
 * already encoded query string. Every failure is an `ApiError`.
 */
export async function api<T = JsonRecord>(path: string, options: ApiOptions = {}): Promise<T> {
  inFlight += 1;
  try {
    return await send<T>(path, options);
  } finally {
    inFlight -= 1;
    if (inFlight === 0) {
      const waiting = whenSettled;
      whenSettled = [];
      for (const run of waiting) run();
    }
  }
}

async function send<T>(path: string, options: ApiOptions): Promise<T> {
  const { body, raw } = options;
  const hasBody = body !== undefined;
  const hasRaw = raw !== undefined;
  const method = options.method ?? (hasBody || hasRaw ? 'POST' : 'GET');

  const headers: Record<string, string> = { 'x-lang': lang, ...authHeaders() };
  if (hasBody) headers['content-type'] = 'application/json';
  else if (hasRaw) headers['content-type'] = options.contentType ?? 'image/jpeg';

  const init: RequestInit = { method, headers };
  if (hasRaw) init.body = raw as BodyInit;
  else if (hasBody) init.body = JSON.stringify(body);

  const url = `${API_URL}${path}`;
  let response: Response;
  try {
    response = await (takeEarlyReply(url, { method, headers, body: init.body }) ??
      fetch(url, init));
  } catch {
    // The cause is deliberately dropped: it may echo the request.
    throw noReplyError();
  }

  let text = '';
  try {
    text = await response.text();
  } catch {
    text = '';
  }
  const record = parseRecord(text);

  if (response.status >= 200 && response.status <= 299) return record as T;

  const message =
    typeof record.message === 'string' && record.message
      ? record.message
      : `HTTP ${response.status}`;
  const code = typeof record.error === 'string' ? record.error : undefined;
  throw new ApiError(response.status, message, code);
}

/** The text a screen shows for a failure: an `ApiError`'s message as it came. */
export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
