import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// The app's own derivation of the web root (app/api/config.ts) runs in the bundle; the config
// loader cannot import TypeScript modules, so the same rule is restated here and a test holds
// the two together.
const DEFAULT_API_URL = 'http://127.0.0.1:8787/api';

/** The web root of a build: the API setting (or the local default) less a final "/api". */
export function buildWebUrl(apiSetting: string | undefined): string {
  const api = (apiSetting ?? '').trim().replace(/\/+$/, '') || DEFAULT_API_URL;
  return api.endsWith('/api') ? api.slice(0, -'/api'.length) : api;
}

/** The scan page that the desktop scanner's QR code points at, under the service's web root. */
export const SCAN_PATH = '/quet';

/**
 * The App Link for the scan page: on a phone with the app, the QR code opens the scan screen; on
 * one without it, the browser opens the web page. Android verifies the link only over https.
 */
export function scanLinkFilter(webUrl: string) {
  const url = new URL(webUrl);
  const scheme = url.protocol.replace(/:$/, '');
  const base = url.pathname.replace(/\/+$/, '');
  return {
    action: 'VIEW',
    autoVerify: scheme === 'https',
    data: [{ scheme, host: url.hostname, path: `${base}${SCAN_PATH}` }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

// The media library only writes the exported sheet; scoped storage needs no legacy opt-out.
const withoutLegacyStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const app of mod.modResults.manifest.application ?? []) {
      delete (app.$ as Record<string, string | undefined>)['android:requestLegacyExternalStorage'];
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const webUrl = buildWebUrl(process.env.EXPO_PUBLIC_API_URL);
  const base = {
    ...config,
    name: config.name ?? 'kavio',
    slug: config.slug ?? 'kavio',
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), scanLinkFilter(webUrl)],
    },
  } as ExpoConfig;
  return withoutLegacyStorage(base);
};
