import type { MachineSpec } from '../../engine/spec';
import { API_URL, setApiLang, setApiToken, WEB_URL } from './client';
import { endpoints, webPages } from './endpoints';
import { fakeFetch } from './testing/fake-fetch';

const spec = { cpu: 'Core i5-12400F' } as unknown as MachineSpec;
const jpeg = new Uint8Array([0xff, 0xd8]);
const JSON_TYPE = 'application/json';

afterEach(() => {
  setApiToken(null);
  setApiLang('vi');
});

// [call, method, path, content type, body as sent]
const cases: [string, () => Promise<unknown>, string, string, string | undefined, unknown][] = [
  [
    'login',
    () => endpoints.login({ email: 'a@b.vn', password: 'pw' }),
    'POST',
    '/v1/auth/login',
    JSON_TYPE,
    '{"email":"a@b.vn","password":"pw"}',
  ],
  [
    'register',
    () => endpoints.register({ email: 'a@b.vn', password: 'pw', displayName: 'An' }),
    'POST',
    '/v1/auth/register',
    JSON_TYPE,
    '{"email":"a@b.vn","password":"pw","displayName":"An"}',
  ],
  ['logout', () => endpoints.logout(), 'POST', '/v1/auth/logout', JSON_TYPE, '{}'],
  ['me', () => endpoints.me(), 'GET', '/v1/me', undefined, undefined],
  ['deleteMe', () => endpoints.deleteMe('@An'), 'DELETE', '/v1/me', JSON_TYPE, '{"confirm":"@An"}'],
  [
    'addPushToken',
    () => endpoints.addPushToken({ token: 'ExponentPushToken[a b]', platform: 'android' }),
    'POST',
    '/v1/me/push-tokens',
    JSON_TYPE,
    '{"token":"ExponentPushToken[a b]","platform":"android"}',
  ],
  [
    'removePushToken encodes the token',
    () => endpoints.removePushToken('ExponentPushToken[a/b c]'),
    'DELETE',
    '/v1/me/push-tokens/ExponentPushToken%5Ba%2Fb%20c%5D',
    undefined,
    undefined,
  ],
  ['unread', () => endpoints.unread(), 'GET', '/v1/messages/unread', undefined, undefined],
  ['myMachines', () => endpoints.myMachines(), 'GET', '/v1/me/machines', undefined, undefined],
  [
    'createMachine',
    () => endpoints.createMachine({ spec, name: 'Máy chính' }),
    'POST',
    '/v1/me/machines',
    JSON_TYPE,
    JSON.stringify({ spec, name: 'Máy chính' }),
  ],
  [
    'updateMachine',
    () => endpoints.updateMachine('m1', { spec }),
    'PUT',
    '/v1/me/machines/m1',
    JSON_TYPE,
    JSON.stringify({ spec }),
  ],
  [
    'deleteMachine',
    () => endpoints.deleteMachine('m1'),
    'DELETE',
    '/v1/me/machines/m1',
    undefined,
    undefined,
  ],
  [
    'makePrimary',
    () => endpoints.makePrimary('m1'),
    'POST',
    '/v1/me/machines/m1/primary',
    JSON_TYPE,
    '{}',
  ],
  ['scan', () => endpoints.scan('ABCD2345'), 'GET', '/v1/scans/ABCD2345', undefined, undefined],
  [
    'claimScan new',
    () => endpoints.claimScan('ABCD2345', null),
    'POST',
    '/v1/scans/ABCD2345/claim',
    JSON_TYPE,
    '{"machineId":null}',
  ],
  [
    'claimScan existing',
    () => endpoints.claimScan('ABCD2345', 'm1'),
    'POST',
    '/v1/scans/ABCD2345/claim',
    JSON_TYPE,
    '{"machineId":"m1"}',
  ],
  ['leaderboard', () => endpoints.leaderboard(), 'GET', '/v1/leaderboard', undefined, undefined],
  [
    'leaderboardPage filtered, after a cursor',
    () =>
      endpoints.leaderboardPage(
        { kind: 'desktop', gpu: 'RTX 4070', province: 'Đà Nẵng' },
        'eyJh+/=',
      ),
    'GET',
    '/v1/leaderboard?kind=desktop&gpu=RTX%204070&province=%C4%90%C3%A0%20N%E1%BA%B5ng&cursor=eyJh%2B%2F%3D',
    undefined,
    undefined,
  ],
  [
    'leaderboardPage from the top, empty fields left out',
    () => endpoints.leaderboardPage({ kind: 'laptop', cpu: '' }, null),
    'GET',
    '/v1/leaderboard?kind=laptop',
    undefined,
    undefined,
  ],
  [
    'myRank',
    () => endpoints.myRank({ kind: 'desktop', cpu: 'Core i5-12400F' }),
    'GET',
    '/v1/leaderboard/me?kind=desktop&cpu=Core%20i5-12400F',
    undefined,
    undefined,
  ],
  [
    'standing',
    () => endpoints.standing(12345.5, true),
    'GET',
    '/v1/stats/standing?power=12345.5&laptop=1',
    undefined,
    undefined,
  ],
  [
    'publicMachine',
    () => endpoints.publicMachine('m1'),
    'GET',
    '/v1/machines/m1',
    undefined,
    undefined,
  ],
  ['listings', () => endpoints.listings(), 'GET', '/v1/listings?limit=100', undefined, undefined],
  [
    'listings with empty search',
    () => endpoints.listings(''),
    'GET',
    '/v1/listings?limit=100',
    undefined,
    undefined,
  ],
  [
    'listings search encoded',
    () => endpoints.listings("RTX 3060 & i5/ổ (m*'!~._-)"),
    'GET',
    "/v1/listings?limit=100&q=RTX%203060%20%26%20i5%2F%E1%BB%95%20(m*'!~._-)",
    undefined,
    undefined,
  ],
  [
    'marketPage with every filter and a cursor',
    () =>
      endpoints.marketPage(
        {
          q: 'rtx 3060',
          kind: ['gpu', 'cpu'],
          province: 'Hà Nội',
          minPrice: 2_000_000,
          maxPrice: 5_000_000,
          condition: ['used'],
          verified: true,
          sort: 'price_asc',
        },
        'abc.def',
      ),
    'GET',
    '/v1/listings?limit=100&q=rtx%203060&kind=cpu%2Cgpu&province=H%C3%A0%20N%E1%BB%99i&minPrice=2000000&maxPrice=5000000&condition=used&verified=1&sort=price_asc&cursor=abc.def',
    undefined,
    undefined,
  ],
  [
    'marketPage plain',
    () => endpoints.marketPage({}),
    'GET',
    '/v1/listings?limit=100',
    undefined,
    undefined,
  ],
  [
    'priceGuide',
    () => endpoints.priceGuide('gpu', 'RTX 3060 12GB'),
    'GET',
    '/v1/market/prices?kind=gpu&name=RTX%203060%2012GB',
    undefined,
    undefined,
  ],
  [
    'savedSearches',
    () => endpoints.savedSearches(),
    'GET',
    '/v1/me/saved-searches',
    undefined,
    undefined,
  ],
  [
    'saveSearch',
    () => endpoints.saveSearch({ name: 'Card', filters: { kind: ['gpu'] } }),
    'POST',
    '/v1/me/saved-searches',
    JSON_TYPE,
    '{"name":"Card","filters":{"kind":["gpu"]}}',
  ],
  [
    'deleteSavedSearch',
    () => endpoints.deleteSavedSearch('s1'),
    'DELETE',
    '/v1/me/saved-searches/s1',
    undefined,
    undefined,
  ],
  ['listing', () => endpoints.listing('l1'), 'GET', '/v1/listings/l1', undefined, undefined],
  [
    'createListing',
    () =>
      endpoints.createListing({
        machinePartId: 'p1',
        priceVnd: 4500000,
        condition: 'used',
        warrantyMonths: 0,
        province: null,
        description: null,
        contact: '0901234567',
        durationDays: 30,
      }),
    'POST',
    '/v1/listings',
    JSON_TYPE,
    '{"machinePartId":"p1","priceVnd":4500000,"condition":"used","warrantyMonths":0,"province":null,"description":null,"contact":"0901234567","durationDays":30}',
  ],
  [
    'updateListing',
    () => endpoints.updateListing('l1', { status: 'sold' }),
    'PATCH',
    '/v1/listings/l1',
    JSON_TYPE,
    '{"status":"sold"}',
  ],
  [
    'uploadListingPhoto',
    () => endpoints.uploadListingPhoto('l1', jpeg),
    'POST',
    '/v1/listings/l1/photos',
    'image/jpeg',
    jpeg,
  ],
  [
    'orderListingPhotos',
    () => endpoints.orderListingPhotos('l1', ['b', 'a']),
    'PUT',
    '/v1/listings/l1/photos',
    JSON_TYPE,
    '{"order":["b","a"]}',
  ],
  [
    'deleteListingPhoto',
    () => endpoints.deleteListingPhoto('l1', 'ph2'),
    'DELETE',
    '/v1/listings/l1/photos/ph2',
    undefined,
    undefined,
  ],
  ['myListings', () => endpoints.myListings(), 'GET', '/v1/me/listings', undefined, undefined],
  [
    'conversations',
    () => endpoints.conversations(),
    'GET',
    '/v1/conversations',
    undefined,
    undefined,
  ],
  [
    'startConversation from a listing',
    () => endpoints.startConversation({ listingId: 'l1' }),
    'POST',
    '/v1/conversations',
    JSON_TYPE,
    '{"listingId":"l1"}',
  ],
  [
    'startConversation from a profile',
    () => endpoints.startConversation({ handle: 'an' }),
    'POST',
    '/v1/conversations',
    JSON_TYPE,
    '{"handle":"an"}',
  ],
  [
    'conversation',
    () => endpoints.conversation('c1'),
    'GET',
    '/v1/conversations/c1',
    undefined,
    undefined,
  ],
  [
    'conversation poll encodes the cursor',
    () => endpoints.conversation('c1', '2026-12-23T09:00:00.000+07:00'),
    'GET',
    '/v1/conversations/c1?after=2026-12-23T09%3A00%3A00.000%2B07%3A00',
    undefined,
    undefined,
  ],
  [
    'sendMessage',
    () => endpoints.sendMessage('c1', 'Chào'),
    'POST',
    '/v1/conversations/c1/messages',
    JSON_TYPE,
    '{"body":"Chào"}',
  ],
  [
    'sendImage',
    () => endpoints.sendImage('c1', jpeg),
    'POST',
    '/v1/conversations/c1/images',
    'image/jpeg',
    jpeg,
  ],
  [
    'block encodes the handle',
    () => endpoints.block('an/b?c'),
    'POST',
    '/v1/users/an%2Fb%3Fc/block',
    JSON_TYPE,
    '{}',
  ],
  ['unblock', () => endpoints.unblock('an'), 'DELETE', '/v1/users/an/block', JSON_TYPE, '{}'],
  [
    'report',
    () => endpoints.report({ handle: 'an', reason: 'scam' }),
    'POST',
    '/v1/reports',
    JSON_TYPE,
    '{"handle":"an","reason":"scam"}',
  ],
  ['profile', () => endpoints.profile('an b'), 'GET', '/v1/users/an%20b', undefined, undefined],
  ['follow', () => endpoints.follow('an'), 'POST', '/v1/users/an/follow', JSON_TYPE, '{}'],
  ['unfollow', () => endpoints.unfollow('an'), 'DELETE', '/v1/users/an/follow', JSON_TYPE, '{}'],
  ['like', () => endpoints.like('m1'), 'POST', '/v1/machines/m1/like', JSON_TYPE, '{}'],
  ['unlike', () => endpoints.unlike('m1'), 'DELETE', '/v1/machines/m1/like', JSON_TYPE, '{}'],
  ['feed', () => endpoints.feed(), 'GET', '/v1/feed', undefined, undefined],
  ['meta', () => endpoints.meta(), 'GET', '/v1/meta', undefined, undefined],
  [
    'machineUpgrades',
    () => endpoints.machineUpgrades('m1'),
    'GET',
    '/v1/me/machines/m1/upgrades',
    undefined,
    undefined,
  ],
];

it.each(cases)('%s', async (_name, call, method, path, contentType, body) => {
  const { sent } = fakeFetch();
  await call();
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe(method);
  expect(sent[0].url).toBe(API_URL + path);
  expect(sent[0].headers['content-type']).toBe(contentType);
  expect(sent[0].body).toEqual(body);
});

it('every endpoint is covered above', () => {
  const covered = new Set(cases.map(([name]) => name.split(' ')[0]));
  expect(Object.keys(endpoints).filter((name) => !covered.has(name))).toEqual([]);
});

it('web pages hang off the web root', () => {
  expect(webPages.account).toBe(`${WEB_URL}/tai-khoan`);
  expect(webPages.forgotPassword).toBe(`${WEB_URL}/quen-mat-khau`);
  expect(webPages.finishScan('ABCD2345')).toBe(`${WEB_URL}/quet?ma=ABCD2345`);
});
