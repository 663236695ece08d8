import { resolveApiUrl, webUrlFor } from '../../contract/urls';

export { DEFAULT_API_URL, resolveApiUrl, trimSlashes, webUrlFor } from '../../contract/urls';

declare global {
  // Set by the web server that serves the web build, before the bundle runs.
  var __KAVIO_API_URL__: string | undefined;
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
