import fs from 'node:fs';
import path from 'node:path';

import { MODALS, ROUTES, routes, STACKED, TAB_ROUTES } from './routes';
import { TAB_ANCHOR, TABS, TABS_IN_ROUTER_ORDER } from './tabs';

// The router's root, beside the app rather than inside it.
const ROOT = path.join(__dirname, '..', '..', 'routes');

/** Every screen file under the routes folder, without its ending; layouts are not screens. */
function routeFiles(dir = ROOT): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    if (!/\.tsx?$/.test(entry.name) || entry.name.startsWith('_layout.')) return [];
    return [
      path
        .relative(ROOT, full)
        .replace(/\.tsx?$/, '')
        .split(path.sep)
        .join('/'),
    ];
  });
}

/** The path a route file serves: groups in parentheses and a final "index" drop out. */
function pathOfFile(file: string): string {
  const parts = file.split('/').filter((part) => !/^\(.*\)$/.test(part));
  if (parts[parts.length - 1] === 'index') parts.pop();
  return `/${parts.join('/')}`;
}

describe('the route table', () => {
  it('names every route file once, and every route it names has a file', () => {
    const files = routeFiles().sort();
    const named = Object.values(ROUTES)
      .map((r) => r.file)
      .sort();
    expect(named).toEqual(files);
  });

  it.each(Object.entries(ROUTES))('%s: its path is the one its file serves', (_name, route) => {
    expect(route.path).toBe(pathOfFile(route.file));
  });

  it('stacks and presents over the tabs exactly the root routes that are not tabs', () => {
    expect(MODALS).toEqual(['dang-nhap', 'quet']);
    expect(STACKED).toEqual([
      'u/[handle]',
      'bang-tin',
      'sua-may',
      'dang-tin',
      'tin-cua-toi',
      'xuat-may',
      'xoa-tai-khoan',
      'so-sanh',
    ]);
    for (const name of [...MODALS, ...STACKED]) expect(name.startsWith('(tabs)')).toBe(false);
  });

  it('gives every tab its folder, in the tab bar order', () => {
    expect(TABS.map((t) => t.route)).toEqual([...TAB_ROUTES]);
    expect(TABS.map((t) => t.name)).toEqual(['may', 'xep-hang', 'cho', 'tin-nhan', 'toi']);
    for (const tab of TABS) expect(ROUTES[tab.route].presentation).toBe('tab');
  });

  it('declares the tabs to the router in the order the router itself sorts them', () => {
    // The router's own sort of a group's routes, over the folders in the order it finds them.
    const { sortRoutesWithInitial } = jest.requireActual<
      typeof import('expo-router/build/sortRoutes')
    >('expo-router/build/sortRoutes');
    const nodes = TABS.map((t) => ({ route: t.name, dynamic: null }))
      .sort((a, b) => (a.route < b.route ? -1 : 1))
      .sort(sortRoutesWithInitial(TAB_ANCHOR) as (a: unknown, b: unknown) => number);
    expect(TABS_IN_ROUTER_ORDER.map((t) => t.name)).toEqual(nodes.map((n) => n.route));
    expect(TAB_ANCHOR).toBe(TABS[0]!.name);
  });
});

describe('route builders', () => {
  it.each([
    ['home', routes.home(), '/'],
    ['machine tab', routes.machine(), '/may'],
    ['sign-in', routes.login(), '/dang-nhap'],
    ['account creation', routes.login(true), { pathname: '/dang-nhap', params: { moi: '1' } }],
    ['new desktop', routes.editMachine(), '/sua-may'],
    ['one machine', routes.editMachine('m1'), { pathname: '/sua-may', params: { id: 'm1' } }],
    ['new laptop', routes.newLaptop(), { pathname: '/sua-may', params: { loai: 'laptop' } }],
    ['export', routes.exportMachine('m2'), { pathname: '/xuat-may', params: { id: 'm2' } }],
    [
      'compare',
      routes.compare({ a: 'm1', b: 'm2' }),
      { pathname: '/so-sanh', params: { a: 'm1', b: 'm2' } },
    ],
    [
      'compare with mine',
      routes.compare({ b: 'm2' }),
      { pathname: '/so-sanh', params: { b: 'm2' } },
    ],
    ['post', routes.postListing(), '/dang-tin'],
    ['post a part', routes.postListing('p1'), { pathname: '/dang-tin', params: { mp: 'p1' } }],
    ['listing', routes.listing('l1'), { pathname: '/cho/[id]', params: { id: 'l1' } }],
    [
      'listing with failed photos',
      routes.listing('l1', 2),
      { pathname: '/cho/[id]', params: { id: 'l1', loiAnh: '2' } },
    ],
    ['thread', routes.thread('c1'), { pathname: '/tin-nhan/[id]', params: { id: 'c1' } }],
    // The router encodes the parameter; the builder passes the handle as it is.
    ['profile', routes.profile('a b/c'), { pathname: '/u/[handle]', params: { handle: 'a b/c' } }],
  ])('%s', (_case, built, expected) => {
    expect(built).toEqual(expected);
  });
});
