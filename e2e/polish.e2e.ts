import type { Page } from 'playwright-core';

import en from '../app/i18n/en';
import vi from '../app/i18n/vi';
import { KEYS } from '../app/session/keys';
import { PRODUCT_NAME } from '../contract/product';
import { apiCall } from '../scripts/api-call';
import { a11yReport } from './a11y';
import { type AxeFinding, axeFindings } from './axe';
import { type AppPage, type Stack, startStack } from './harness';
import { shotsEverywhere, signIn } from './views';

let stack: Stack;
/** The icon face's family (the app's own module would pull the UI kit into this process). */
const ICON_FONT = 'MaterialSymbols_400Regular';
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
  buyerToken: string;
  ownerToken: string;
}
let seeded: Seeded;

const call = <T>(token: string | null, method: string, route: string, body?: unknown) =>
  apiCall<T>(stack.apiUrl, method, route, token, body);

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
  const conversation = await call<{ id: string }>(buyer.token, 'POST', '/v1/conversations', {
    listingId: listing.id,
  });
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
    buyerToken: buyer.token,
    ownerToken: owner.token,
  };
});
afterAll(async () => {
  await stack?.stop();
});

const DICT = { vi, en } as const;
type Lang = keyof typeof DICT;

/**
 * Every screen, with the title its browser tab must carry (null: its own, checked elsewhere),
 * and whether the tab row shows with it (a stacked screen covers it).
 */
function screens(lang: Lang) {
  const t = DICT[lang];
  const s = seeded;
  return [
    { name: 'machine', path: '/may', title: t.machine.title, tabs: true },
    { name: 'board', path: '/xep-hang', title: t.board.title, tabs: true },
    { name: 'market', path: '/cho', title: t.market.title, tabs: true },
    { name: 'listing', path: `/cho/${s.listingId}`, title: null, tabs: true },
    { name: 'inbox', path: '/tin-nhan', title: t.msg.title, tabs: true },
    { name: 'thread', path: `/tin-nhan/${s.conversationId}`, title: s.buyerName, tabs: true },
    { name: 'me', path: '/toi', title: t.me.title, tabs: true },
    { name: 'feed', path: '/bang-tin', title: t.feed.title, tabs: false },
    { name: 'profile', path: `/u/${s.buyerHandle}`, title: s.buyerName, tabs: false },
    { name: 'export', path: '/xuat-may', title: t.export.title, tabs: false },
    { name: 'scan', path: '/quet', title: t.scan.title, tabs: false },
    { name: 'post', path: '/dang-tin', title: t.post.title, tabs: false },
    { name: 'my-listings', path: '/tin-cua-toi', title: t.mine.title, tabs: false },
    { name: 'editor', path: '/sua-may', title: t.cfg.add, tabs: false },
    { name: 'delete', path: '/xoa-tai-khoan', title: t.del.title, tabs: false },
  ];
}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

describe.each(['vi', 'en'] as const)('every screen in %s', (lang) => {
  const t = DICT[lang];
  let app: AppPage;
  beforeAll(async () => {
    app = await stack.newPage({ locale: lang === 'vi' ? 'vi-VN' : 'en-US' });
    await signIn(app.page, stack.webUrl, OWNER, PASSWORD, lang);
  });

  test('the tab row is a navigation of links with icons, the inbox one badged', async () => {
    const { page } = app;
    await call(seeded.buyerToken, 'POST', `/v1/conversations/${seeded.conversationId}/messages`, {
      body: 'Mình lấy được không?',
    });
    for (const width of [412, 1280]) {
      await page.setViewportSize({ width, height: 915 });
      await page.goto(`${stack.webUrl}/may`);
      await settle(page);
      const nav = page.getByRole('navigation', { name: t.polish.tabsLabel });
      const links = nav.getByRole('link');
      await expect(links.count()).resolves.toBe(5);
      // Each link draws its icon: a glyph of the icon face, not its name spelled out.
      const icons = await nav.evaluate((el) =>
        Array.from(el.querySelectorAll('a')).map((a) => {
          const glyph = a.querySelector('[aria-hidden="true"]') as HTMLElement | null;
          return glyph ? getComputedStyle(glyph).fontFamily : '';
        }),
      );
      expect(icons.every((f) => f.includes(ICON_FONT))).toBe(true);
      await expect(
        nav
          .getByRole('link', { name: new RegExp(`^${t.tabs.machine}$`) })
          .getAttribute('aria-current'),
      ).resolves.toBe('page');
      // The buyer's messages are unread: the messages link carries the badge and says so.
      const inbox = nav.getByRole('link', { name: new RegExp(`^${t.tabs.messages}`) });
      const badge = await inbox.getByTestId('tab-badge').innerText();
      expect(Number(badge)).toBeGreaterThan(0);
      await expect(inbox.getAttribute('aria-current')).resolves.toBeNull();
      expect(await inbox.evaluate((a) => a.textContent)).toContain(t.polish.unread(Number(badge)));
    }
  });

  test('on a wide window each header starts where its content does', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 915 });
    // A column screen, the page-wide machine card, and a stacked screen.
    const wanted = [
      ['/cho', t.market.title],
      ['/may', t.machine.title],
      ['/toi', t.me.title],
      ['/tin-cua-toi', t.mine.title],
    ] as const;
    for (const [path, heading] of wanted) {
      await page.goto(stack.webUrl + path);
      await settle(page);
      const title = page
        .getByRole('heading', { name: heading, exact: true })
        .filter({ visible: true })
        .first();
      // A stacked screen's header leads with its back control, a tab's with its title.
      const back = page
        .getByRole('button', { name: t.common.back, exact: true })
        .filter({ visible: true });
      const lead = (await back.count()) > 0 ? back.first() : title;
      await title.waitFor();
      const titleX = (await lead.boundingBox())!.x;
      const contentX = await page
        .getByRole('main')
        .filter({ visible: true })
        .first()
        .evaluate((main) => {
          // The centred column: the first box inside the landmark with a greatest width.
          const boxes = Array.from(main.querySelectorAll('div'));
          const column = boxes.find((el) => getComputedStyle(el).maxWidth !== 'none')!;
          const left = column.getBoundingClientRect().left;
          return left + parseFloat(getComputedStyle(column).paddingLeft);
        });
      // (A back control's box is its arrow plus a few points of padding.)
      expect([path, Math.abs(titleX - contentX) <= 4]).toEqual([path, true]);
    }
    await page.setViewportSize({ width: 412, height: 915 });
  });

  test('has its own title and no serious or critical accessibility fault', async () => {
    const faults: Record<string, AxeFinding[]> = {};
    const titles: Record<string, string> = {};
    const truncated: Record<string, string[]> = {};
    const headings: Record<string, string[]> = {};
    const landmarks: Record<string, Record<string, number>> = {};
    for (const screen of screens(lang)) {
      await app.page.goto(stack.webUrl + screen.path);
      await settle(app.page);
      const found = await axeFindings(app.page);
      if (found.length) faults[screen.name] = found;
      // Every screen has one level-1 heading, and it says something.
      const { h1 } = await a11yReport(app.page);
      if (h1.length !== 1 || h1[0] === '') headings[screen.name] = h1;
      // One header bar and one main content, and the tab row's navigation where it shows.
      const shown: Record<string, number> = {};
      for (const role of ['banner', 'main', 'navigation'] as const)
        shown[role] = await app.page.getByRole(role).filter({ visible: true }).count();
      if (shown.banner !== 1 || shown.main !== 1 || shown.navigation !== (screen.tabs ? 1 : 0))
        landmarks[screen.name] = shown;
      // At a phone's width no button cuts its title short.
      const cut = await app.page
        .evaluate(`Array.from(document.querySelectorAll('[role=button], button'))
        .filter((b) => b.offsetParent !== null)
        .flatMap((b) => Array.from(b.querySelectorAll('*')))
        .filter((el) => el.children.length === 0 && el.scrollWidth > el.clientWidth + 1
          && getComputedStyle(el).textOverflow === 'ellipsis')
        .map((el) => el.textContent)`);
      if ((cut as string[]).length) truncated[screen.name] = cut as string[];
      titles[screen.name] = await app.page.title();
      if (screen.title !== null)
        expect([screen.name, titles[screen.name]]).toEqual([
          screen.name,
          t.common.docTitle(screen.title),
        ]);
      await shotsEverywhere(app, `polish-${screen.name}-${lang}`);
    }
    expect(faults).toEqual({});
    expect(truncated).toEqual({});
    expect(headings).toEqual({});
    expect(landmarks).toEqual({});
    // The listing is titled by its part and price.
    expect(titles.listing).not.toBe(PRODUCT_NAME);
    // Leaving a page cuts its reads short (the unread poll among them); nothing else may fail.
    expect(app.errors.filter((e) => !e.startsWith('failed GET'))).toEqual([]);
  });
});

test('Back on a listing returns to where it was opened from, or to the market when opened directly', async () => {
  const { page } = await stack.newPage();
  await signIn(page, stack.webUrl, OWNER, PASSWORD);
  await page.goto(`${stack.webUrl}/tin-cua-toi`);
  await settle(page);
  await page
    .getByRole('link', { name: /./ })
    .filter({ hasText: /₫/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.waitForURL(/\/cho\/[^/]+$/);
  await settle(page);
  await page
    .getByRole('button', { name: vi.common.back, exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === '/tin-cua-toi');

  await page.goto(`${stack.webUrl}/cho/${seeded.listingId}`);
  await settle(page);
  await page
    .getByRole('button', { name: vi.common.back, exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === '/cho');
});

test('on a wide window the editor keeps its score preview in view while the form scrolls', async () => {
  const { page } = await stack.newPage();
  await signIn(page, stack.webUrl, OWNER, PASSWORD);
  await page.setViewportSize({ width: 1280, height: 800 });
  const { machines } = await call<{ machines: { id: string }[] }>(
    seeded.ownerToken,
    'GET',
    '/v1/me/machines',
  );
  await page.goto(`${stack.webUrl}/sua-may?id=${machines[0]!.id}`);
  await settle(page);
  const score = page.getByTestId('preview-score').filter({ visible: true }).first();
  await score.waitFor();
  const before = (await score.boundingBox())!;
  const field = page.getByLabel(vi.cfg.name).filter({ visible: true }).first();
  const fieldBefore = (await field.boundingBox())!;
  // Scroll the form well past the preview's own height.
  await page.mouse.move(640, 600);
  await page.mouse.wheel(0, 1200);
  await page.waitForTimeout(300);
  const after = (await score.boundingBox())!;
  // The form did move; the preview did not.
  expect((await field.boundingBox())!.y).toBeLessThan(fieldBefore.y - 300);
  expect(after.y).toBeGreaterThanOrEqual(0);
  expect(after.y).toBeLessThanOrEqual(before.y + 1);
  expect(after.y + after.height).toBeLessThan(800);
});

test('the post form starts with the same province on every cold load: the stored choice, else the profile’s', async () => {
  const { page } = await stack.newPage();
  await signIn(page, stack.webUrl, OWNER, PASSWORD);
  const me = await call<{ user: { province: string | null } }>(seeded.ownerToken, 'GET', '/v1/me');
  // Every value the area field shows from the first paint on, not only the last one.
  await page.addInitScript((label) => {
    const seen: string[] = [];
    (window as unknown as { areasShown: string[] }).areasShown = seen;
    new MutationObserver(() => {
      const field = document.querySelector(`[role=combobox][aria-label="${label}"]`);
      // The shown choice: the field's first text (its icon follows).
      const text = field?.firstElementChild?.textContent ?? null;
      if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, vi.post.area);
  const shownOnColdLoads = async (times: number) => {
    const shown: string[][] = [];
    for (let i = 0; i < times; i += 1) {
      await page.goto(`${stack.webUrl}/dang-tin`);
      await page.getByRole('combobox', { name: vi.post.area }).waitFor();
      await settle(page);
      shown.push(
        await page.evaluate(() => (window as unknown as { areasShown: string[] }).areasShown),
      );
    }
    return shown;
  };
  const profile = me.user.province ?? vi.post.areaNone;
  expect(await shownOnColdLoads(5)).toEqual(Array(5).fill([profile]));
  for (const [stored, shown] of [
    ['Cần Thơ', 'Cần Thơ'],
    ['', vi.post.areaNone],
  ]) {
    await page.evaluate((item) => localStorage.setItem(item.key, item.value), {
      key: KEYS.province,
      value: stored!,
    });
    expect(await shownOnColdLoads(3)).toEqual(Array(3).fill([shown]));
  }
});
