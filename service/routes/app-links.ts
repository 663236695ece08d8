import type { FastifyInstance } from 'fastify';

import { ServiceError } from '../errors';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

export interface AppLinkSettings {
  /** The Android app's package name. */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates that sign the app, as "AA:BB:…" (upper case). */
  certFingerprints: string[];
}

/** "aabb…" (64 hex digits) or "AA:BB:…" → "AA:BB:…"; null when it is neither. */
export function normaliseFingerprint(text: string): string | null {
  const hex = text.trim().replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) return null;
  if (text.includes(':') && !/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i.test(text.trim())) return null;
  return hex.match(/../g)!.join(':');
}

/**
 * ANDROID_PACKAGE (default vn.kavio.app) and ANDROID_CERT_SHA256, a comma-separated list: the
 * upload key's fingerprint and, with store signing, the store's signing key's.
 */
export function appLinksFromEnv(env: Record<string, string | undefined>): AppLinkSettings {
  const androidPackage = env.ANDROID_PACKAGE?.trim() || 'vn.kavio.app';
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(androidPackage))
    throw new Error(`ANDROID_PACKAGE must be a package name, got "${androidPackage}"`);
  const certFingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
      const fingerprint = normaliseFingerprint(s);
      if (!fingerprint)
        throw new Error(`ANDROID_CERT_SHA256 must hold SHA-256 fingerprints, got "${s}"`);
      return fingerprint;
    });
  return { androidPackage, certFingerprints: [...new Set(certFingerprints)] };
}

/**
 * The statement Android fetches to verify that the app may open the scan page's links. Without a
 * signing fingerprint there is nothing to vouch for, and the file is not there.
 */
export function appLinkRoutes(app: FastifyInstance, settings: AppLinkSettings): void {
  app.get(ASSET_LINKS_PATH, async (_request, reply) => {
    if (settings.certFingerprints.length === 0) throw new ServiceError(404, 'not_found');
    return reply.type('application/json').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: settings.androidPackage,
          sha256_cert_fingerprints: settings.certFingerprints,
        },
      },
    ]);
  });
}
