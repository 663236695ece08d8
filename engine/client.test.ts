/* eslint-disable import/no-duplicates -- the lint resolver takes ./index for the browser's entry; jest takes index.ts */
import * as benchmark from './benchmark';
import * as client from './client';
import * as full from './index';
import * as nativeEntry from './index.native';
import * as webEntry from './index.web';
import * as inputSchema from './input-schema';
import * as scan from './scan';
import * as scanProof from './scan-proof';
import * as specSchema from './spec-schema';

describe("the app's engine entry", () => {
  it('loads without the schema library', () => {
    jest.isolateModules(() => {
      jest.doMock('zod', () => {
        throw new Error('zod was loaded');
      });
      expect(() => jest.requireActual('./client')).not.toThrow();
    });
  });

  it('has every name of the whole engine but the schema-backed readers', () => {
    const serverOnly = new Set(
      [benchmark, inputSchema, scan, scanProof, specSchema].flatMap((m) => Object.keys(m)),
    );
    const dropped = Object.keys(full).filter((name) => !(name in client));
    expect(dropped.filter((name) => !serverOnly.has(name))).toEqual([]);
    for (const name of Object.keys(client))
      expect((full as Record<string, unknown>)[name]).toBe(
        (client as Record<string, unknown>)[name],
      );
  });

  it('is what the app gets on a device and in the browser', () => {
    expect(Object.keys(nativeEntry).sort()).toEqual(Object.keys(client).sort());
    expect(Object.keys(webEntry).sort()).toEqual(Object.keys(client).sort());
  });
});
