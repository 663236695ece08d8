import type { Page } from 'playwright-core';

import en from '../app/i18n/en';
import vi from '../app/i18n/vi';
import { type AxeFinding, axeFindings } from './axe';
import { type AppPage, type Stack, startStack } from './harness';
import { shotsEverywhere, signIn } from './views';

let stack: Stack;
const OWNER = 'demo1@demo.kavio.invalid';
const BUYER = 'demo2@demo.kavio.invalid';
const PASSWORD = 'kavio-demo';

interface Seeded {
  listingId: string;
  conversationId: string;
  buyerHandle: string;
  buyerName: string;
  ownerName: string;
  ownerHandle: string;
}
let seeded: Seeded;

async function call<T>(token: string | null, method: string, route: string, body?: unknown) {
  const res = await fetch(`${stack.apiUrl}${route}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

type Login = { token: string; user: { handle: string; displayName: string } };
const login = (email: string) =>
  call<Login>(null, 'POST', '/v1/auth/login', { email, password: PASSWORD });

beforeAll(async () => {
  stack = await startStack({ demo: true });
  const [owner, buyer] = [await login(OWNER), await login(BUYER)];
  // The buyer writes about one of the owner's listings: the owner has a conversation, unread.
  const { items } = await call<{ items: { id: string; seller: { handle: string } }[] }>(
    null,
    'GET',
    '/v1/listings?limit=100',
  );
  const listing = items.find((l) => l.seller.handle === owner.user.handle)!;
  const conversation = await call<{ id: string }>(
    buyer.token,
    'POST',
    '/v1/conversations',
    { listingId: listing.id },
  );
  await call(buyer.token, 'POST', `/v1/conversations/${conversation.id}/messages`, {
    body: 'Card còn không bạn?',
  });
  seeded = {
    listingId: listing.id,
    conversationId: conversation.id,
    buyerHandle: buyer.user.handle,
    buyerName: buyer.user.displayName,
    ownerName: owner.user.displayName,
    ownerHandle: owner.user.handle,
  };
});
afterAll(async () => {
  await stack?.stop();
});

const DICT = { vi, en } as const;
type Lang = keyof typeof DICT;

/** Every screen, with the document title it must carry. */
function screens(lang: Lang) {
  const t = DICT[lang];
  const s = seeded;
  return [
    { name: 'machine', path: '/may', title: t.tabs.machine },
    { name: 'board', path: '/xep-hang', title: t.tabs.board },
    { name: 'market', path: '/cho', title: t.tabs.market },
    { name: 'listing', path: `/cho/${s.listingId}`, title: null },
    { name: 'inbox', path: '/tin-nhan', title: t.tabs.messages },
    { name: 'thread', path: `/tin-nhan/${s.conversationId}`, title: s.buyerName },
    { name: 'me', path: '/toi', title: t.tabs.me },
    { name: 'feed', path: '/bang-tin', title: null },
    { name: 'profile', path: `/u/${s.buyerHandle}`, title: s.buyerName },
    { name: 'export', path: '/xuat-may', title: t.export.title },
    { name: 'scan', path: '/quet', title: null },
    { name: 'post', path: '/dang-tin', title: null },
    { name: 'my-listings', path: '/tin-cua-toi', title: null },
    { name: 'editor', path: '/sua-may', title: null },
    { name: 'delete', path: '/xoa-tai-khoan', title: t.del.title },
  ];
}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

describe.each(['vi', 'en'] as const)('every screen in %s', (lang) => {
  let app: AppPage;
  beforeAll(async () => {
    app = await stack.newPage({ locale: lang === 'vi' ? 'vi-VN' : 'en-US' });
    await signIn(app.page, stack.webUrl, OWNER, PASSWORD, lang);
  });

  test('has no serious or critical accessibility fault', async () => {
    const found: Record<string, AxeFinding[]> = {};
    for (const screen of screens(lang)) {
      await app.page.goto(stack.webUrl + screen.path);
      await settle(app.page);
      const faults = await axeFindings(app.page);
      if (faults.length) found[screen.name] = faults;
      console.log(screen.name, await app.page.title(), JSON.stringify(faults, null, 1));
    }
    expect(found).toEqual({});
  });

  test.skip('shots', async () => {
    for (const screen of screens(lang)) {
      await app.page.goto(stack.webUrl + screen.path);
      await settle(app.page);
      await shotsEverywhere(app, `polish-${screen.name}-${lang}`);
    }
  });
});
