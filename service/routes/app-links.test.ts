import Fastify from 'fastify';

import { installErrorHandlers } from '../errors';
import { startTestService } from '../testing/harness';
import {
  appLinkRoutes,
  type AppLinkSettings,
  appLinksFromEnv,
  ASSET_LINKS_PATH,
  normaliseFingerprint,
} from './app-links';

const HEX = 'a1'.repeat(32);
const COLONS = Array(32).fill('A1').join(':');
const OTHER = Array(32).fill('0F').join(':');

async function serve(settings: AppLinkSettings) {
  const app = Fastify();
  installErrorHandlers(app);
  appLinkRoutes(app, settings);
  await app.ready();
  return app;
}

describe('fingerprints', () => {
  it.each([
    [HEX, COLONS],
    [COLONS.toLowerCase(), COLONS],
    [` ${COLONS} `, COLONS],
    [HEX.slice(2), null],
    [`${HEX}00`, null],
    ['zz'.repeat(32), null],
    [COLONS.replace(/:/, ''), null],
    ['', null],
  ])('%j reads as %j', (text, expected) => {
    expect(normaliseFingerprint(text)).toBe(expected);
  });
});

describe('app link settings', () => {
  it('defaults to the app package and no fingerprint', () => {
    expect(appLinksFromEnv({})).toEqual({ androidPackage: 'vn.kavio.app', certFingerprints: [] });
  });

  it('takes a list of fingerprints, once each', () => {
    expect(
      appLinksFromEnv({ ANDROID_CERT_SHA256: `${HEX}, ${OTHER},,${COLONS}` }).certFingerprints,
    ).toEqual([COLONS, OTHER]);
  });

  it.each([
    [{ ANDROID_CERT_SHA256: 'not-a-fingerprint' }, 'ANDROID_CERT_SHA256'],
    [{ ANDROID_PACKAGE: 'kavio' }, 'ANDROID_PACKAGE'],
    [{ ANDROID_PACKAGE: 'vn.kavio.app"/>' }, 'ANDROID_PACKAGE'],
  ])('refuses %j', (env, name) => {
    expect(() => appLinksFromEnv(env)).toThrow(name);
  });
});

describe(`GET ${ASSET_LINKS_PATH}`, () => {
  it('vouches for the app package signed with the given certificates', async () => {
    const app = await serve({ androidPackage: 'vn.kavio.app', certFingerprints: [COLONS, OTHER] });
    const res = await app.inject({ method: 'GET', url: ASSET_LINKS_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'vn.kavio.app',
          sha256_cert_fingerprints: [COLONS, OTHER],
        },
      },
    ]);
    await app.close();
  });

  it('is not there without a fingerprint', async () => {
    const app = await serve({ androidPackage: 'vn.kavio.app', certFingerprints: [] });
    const res = await app.inject({ method: 'GET', url: ASSET_LINKS_PATH });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: 'not_found' });
    await app.close();
  });
});

describe('the service', () => {
  const saved = process.env.ANDROID_CERT_SHA256;
  afterEach(() => {
    if (saved === undefined) delete process.env.ANDROID_CERT_SHA256;
    else process.env.ANDROID_CERT_SHA256 = saved;
  });

  it('serves the statement from the root of its host, outside the API', async () => {
    process.env.ANDROID_CERT_SHA256 = HEX;
    const svc = await startTestService();
    try {
      const res = await svc.app.inject({ method: 'GET', url: ASSET_LINKS_PATH });
      expect(res.statusCode).toBe(200);
      expect(res.json()[0].target.sha256_cert_fingerprints).toEqual([COLONS]);
      const under = await svc.app.inject({ method: 'GET', url: `/api${ASSET_LINKS_PATH}` });
      expect(under.statusCode).toBe(404);
    } finally {
      await svc.close();
    }
  });
});
