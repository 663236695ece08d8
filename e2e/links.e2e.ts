import type { Page } from 'playwright-core';

import { desktopSpec } from '../screens/machine/testing/fixtures';
import { apiCall } from '../scripts/api-call';
import { type Stack, startStack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const call = <T>(method: string, p: string, token?: string, body?: unknown) =>
  apiCall<T>(stack.apiUrl, method, p, token, body);

interface MachineReply {
  machines: { parts: { id: string; kind: string }[] }[];
}

let token = '';
let listingId = '';
beforeAll(async () => {
  const reply = await call<{ token: string }>('POST', '/v1/auth/register', undefined, {
    email: `links${Date.now()}@example.com`,
    password: 'mat-khau 123',
    displayName: 'Người Chia Sẻ',
  });
  token = reply.token;
  await call('POST', '/v1/me/machines', token, { name: 'Máy bàn', spec: desktopSpec() });
  const { machines } = await call<MachineReply>('GET', '/v1/me/machines', token);
  const gpu = machines[0]!.parts.find((p) => p.kind === 'gpu')!;
  const { item } = await call<{ item: { id: string } }>('POST', '/v1/listings', token, {
    machinePartId: gpu.id,
    priceVnd: 6_400_000,
    condition: 'used',
    warrantyMonths: 0,
    province: 'Đà Nẵng',
    contact: '0901234567',
    durationDays: 7,
  });
  listingId = item.id;
});

/** Counts the requests the page sends to one service address, and where each came from. */
function countCalls(page: Page, path: string) {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url() === `${stack.apiUrl}${path}` && r.method() === 'GET') sent.push(r.url());
  });
  return sent;
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

describe('a page opened from a link', () => {
  it.each([
    ['a listing, signed out', () => `/cho/${listingId}`, () => `/v1/listings/${listingId}`, false],
    ['the market, signed in', () => '/cho', () => '/v1/listings?limit=100', true],
  ])('shows %s from the call the page started, sent once', async (_case, route, path, signedIn) => {
    const { page, errors } = await stack.newPage();
    if (signedIn)
      await page.addInitScript((value) => localStorage.setItem('h4n.token', value), token);
    const sent = countCalls(page, path());
    await page.goto(`${stack.webUrl}${route()}`);
    await shown(page, 'RTX 3060 12GB').waitFor();
    // The later screens' bundle came through the page's own preload link.
    const bundle = await page.evaluate(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
          /\/deferred-[0-9a-f]+\.js$/.test(r.name),
        )?.initiatorType,
    );
    expect(bundle).toBe('link');
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(1);
    // That one request is the page's: started before the app, then taken by the client.
    expect(
      await page.evaluate(
        () => (window as { __KAVIO_EARLY__?: unknown[] }).__KAVIO_EARLY__?.length,
      ),
    ).toBe(0);
    expect(errors).toEqual([]);
  });
});
