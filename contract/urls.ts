// Pure address rules, shared by the app and the desktop scanner (which runs without Expo).

export const DEFAULT_API_URL = 'http://127.0.0.1:8787/api';

/** Removes every trailing "/". */
export function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The API root: the address injected into the web page when there is one,
 * else the build setting, else the local default. Trailing slashes removed.
 */
export function resolveApiUrl(
  configured: string | undefined,
  injected: string | undefined,
): string {
  for (const candidate of [injected, configured]) {
    if (typeof candidate === 'string') {
      const url = trimSlashes(candidate.trim());
      if (url) return url;
    }
  }
  return DEFAULT_API_URL;
}

/** The root of the service's web pages: the API root less a final "/api". */
export function webUrlFor(apiUrl: string): string {
  return apiUrl.endsWith('/api') ? apiUrl.slice(0, -'/api'.length) : apiUrl;
}
