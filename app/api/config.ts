export const DEFAULT_API_URL = 'http://127.0.0.1:8787/api';

declare global {
  // Set by the web server that serves the web build, before the bundle runs.
  var __KAVIO_API_URL__: string | undefined;
}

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

function injectedApiUrl(): string | undefined {
  // Only a web page has a window; on a device the global is never set.
  if (typeof window === 'undefined') return undefined;
  const value = (window as { __KAVIO_API_URL__?: unknown }).__KAVIO_API_URL__;
  return typeof value === 'string' ? value : undefined;
}

// Expo inlines EXPO_PUBLIC_ variables at build time; the member expression must stay literal.
export const API_URL = resolveApiUrl(process.env.EXPO_PUBLIC_API_URL, injectedApiUrl());
export const WEB_URL = webUrlFor(API_URL);
