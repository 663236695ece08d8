import { AndroidConfig } from 'expo/config-plugins';

import { buildWebUrl, scanLinkFilter } from '../app.config';
import { resolveApiUrl, webUrlFor } from '../app/api/config';
import { prebuildAndroid, type PrebuiltAndroid, warningLines } from './prebuild';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Filter = NonNullable<
  NonNullable<
    NonNullable<Manifest['manifest']['application']>[number]['activity']
  >[number]['intent-filter']
>[number];

const P = 'android.permission.';
// What the app asks for: the QR camera, the service, push notifications and their vibration, and
// saving the exported sheet on Android 12 and older (newer ones need no permission to add a photo).
const REQUESTED = ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'];
// Taken out even when a library's own manifest brings them in.
const REFUSED = [
  'RECORD_AUDIO',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'RECEIVE_BOOT_COMPLETED',
  'SYSTEM_ALERT_WINDOW',
];

function parse(xml: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(xml) as Promise<Manifest>;
}

function mainActivityFilters(manifest: Manifest): Filter[] {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const main = (app.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
  return main?.['intent-filter'] ?? [];
}

const dataOf = (filter: Filter) =>
  (filter.data ?? []).map((d) => ({
    scheme: d.$['android:scheme'],
    host: d.$['android:host'],
    path: d.$['android:path'],
  }));

describe('the generated Android project', () => {
  const builds = new Map<string, PrebuiltAndroid>();
  const manifests = new Map<string, Manifest>();
  const settings = ['', 'https://kavio.vn/api', 'https://example.vn/kavio/api/'];

  beforeAll(async () => {
    for (const api of settings) {
      const build = prebuildAndroid(api ? { EXPO_PUBLIC_API_URL: api } : {});
      builds.set(api, build);
      if (build.status === 0) {
        const file = `${build.dir}/android/app/src/main/AndroidManifest.xml`;
        manifests.set(api, await parse(file));
      }
    }
  }, 120000);
  afterAll(() => builds.forEach((b) => b.remove()));

  it.each(settings)('prebuilds without a warning (API setting %j)', (api) => {
    const build = builds.get(api)!;
    expect({ status: build.status, warnings: warningLines(build.output) }).toEqual({
      status: 0,
      warnings: [],
    });
  });

  it('asks only for the permissions the app uses and removes the ones libraries bring', () => {
    const manifest = manifests.get('')!;
    const entries = manifest.manifest['uses-permission'] ?? [];
    const requested = entries
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name'].replace(P, ''))
      .sort();
    const removed = entries
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name'].replace(P, ''));
    expect(requested).toEqual([...REQUESTED].sort());
    expect(removed).toEqual(expect.arrayContaining(REFUSED));
    const write = entries.find((p) => p.$['android:name'] === `${P}WRITE_EXTERNAL_STORAGE`)!;
    expect((write.$ as Record<string, string>)['android:maxSdkVersion']).toBe('32');
  });

  it('uses scoped storage and the app package', () => {
    const manifest = manifests.get('')!;
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(app.$).not.toHaveProperty('android:requestLegacyExternalStorage');
    const gradle = builds.get('')!.read('app/build.gradle');
    expect(gradle).toMatch(/applicationId ['"]vn\.kavio\.app['"]/);
  });

  it('opens kavio:// links', () => {
    const schemes = mainActivityFilters(manifests.get('')!).flatMap((f) =>
      dataOf(f).map((d) => d.scheme),
    );
    expect(schemes).toContain('kavio');
  });

  it('runs on the new architecture and draws edge to edge, under see-through system bars', () => {
    const build = builds.get('')!;
    const properties = Object.fromEntries(
      build
        .read('gradle.properties')
        .split('\n')
        .filter((line) => line && !line.startsWith('#'))
        .map((line) => line.split('=', 2) as [string, string]),
    );
    expect(properties).toMatchObject({ newArchEnabled: 'true', edgeToEdgeEnabled: 'true' });
    const styles = build.read('app/src/main/res/values/styles.xml');
    for (const bar of ['statusBarColor', 'navigationBarColor'])
      expect(styles).toMatch(new RegExp(`name="android:${bar}">@android:color/transparent<`));
  });

  it('follows the device light or dark setting through the system UI module', () => {
    expect(builds.get('')!.read('app/src/main/res/values/strings.xml')).toMatch(
      /name="expo_system_ui_user_interface_style"[^>]*>automatic</,
    );
  });

  it.each([
    ['', { scheme: 'http', host: '127.0.0.1', path: '/quet' }, undefined],
    ['https://kavio.vn/api', { scheme: 'https', host: 'kavio.vn', path: '/quet' }, 'true'],
    [
      'https://example.vn/kavio/api/',
      { scheme: 'https', host: 'example.vn', path: '/kavio/quet' },
      'true',
    ],
  ])('links the scan page of the API setting %j to the app', (api, data, autoVerify) => {
    const filters = mainActivityFilters(manifests.get(api)!).filter((f) =>
      dataOf(f).some((d) => d.path !== undefined),
    );
    expect(filters).toHaveLength(1);
    expect(dataOf(filters[0])).toEqual([data]);
    expect(filters[0].$?.['android:autoVerify']).toBe(autoVerify);
    expect((filters[0].category ?? []).map((c) => c.$['android:name']).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });
});

describe('warnings in the prebuild output', () => {
  it.each([
    [
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      true,
    ],
    ['npm warn EBADENGINE Unsupported engine', true],
    ['⚠️ Something is off', true],
    ['✔ Finished prebuild', false],
    ['- Running prebuild', false],
  ])('%j warns: %s', (line, warns) => {
    expect(warningLines(`✔ Created native directory\n${line}\n`)).toEqual(warns ? [line] : []);
  });
});

describe('the web root of a build', () => {
  it.each([
    undefined,
    '',
    '   ',
    'https://kavio.vn/api',
    'https://kavio.vn/api///',
    ' https://kavio.vn/kavio/api ',
    'http://192.168.1.5:8787/api',
    'https://kavio.vn',
  ])('agrees with the app for the API setting %j', (setting) => {
    expect(buildWebUrl(setting)).toBe(webUrlFor(resolveApiUrl(setting, undefined)));
  });

  it('builds no verified link for plain http', () => {
    expect(scanLinkFilter('http://10.0.0.2:8787').autoVerify).toBe(false);
  });
});
