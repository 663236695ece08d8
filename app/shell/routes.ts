import type { Href } from 'expo-router';

import { filtersToParams } from '../../contract/market-filters';
import type { MarketFilters } from '../api/types';

/**
 * How a route is shown: a tab of the tab group, a screen in a tab's own stack, a modal sheet or
 * a stacked screen of the root stack, or the root's own entry.
 */
export type Presentation = 'root' | 'tab' | 'in-tab' | 'modal' | 'stacked';

export interface RouteSpec {
  /** The path a screen opens, with its parameters in brackets. */
  path: string;
  /** The route file under the routes folder, without its ending. */
  file: string;
  presentation: Presentation;
}

/** Every screen of the client under an English name, with its Vietnamese path. */
export const ROUTES = {
  home: { path: '/', file: 'index', presentation: 'root' },
  machine: { path: '/may', file: '(tabs)/may/index', presentation: 'tab' },
  leaderboard: { path: '/xep-hang', file: '(tabs)/xep-hang/index', presentation: 'tab' },
  market: { path: '/cho', file: '(tabs)/cho/index', presentation: 'tab' },
  listing: { path: '/cho/[id]', file: '(tabs)/cho/[id]', presentation: 'in-tab' },
  inbox: { path: '/tin-nhan', file: '(tabs)/tin-nhan/index', presentation: 'tab' },
  thread: { path: '/tin-nhan/[id]', file: '(tabs)/tin-nhan/[id]', presentation: 'in-tab' },
  me: { path: '/toi', file: '(tabs)/toi/index', presentation: 'tab' },
  login: { path: '/dang-nhap', file: 'dang-nhap', presentation: 'modal' },
  scan: { path: '/quet', file: 'quet', presentation: 'modal' },
  profile: { path: '/u/[handle]', file: 'u/[handle]', presentation: 'stacked' },
  feed: { path: '/bang-tin', file: 'bang-tin', presentation: 'stacked' },
  editMachine: { path: '/sua-may', file: 'sua-may', presentation: 'stacked' },
  postListing: { path: '/dang-tin', file: 'dang-tin', presentation: 'stacked' },
  myListings: { path: '/tin-cua-toi', file: 'tin-cua-toi', presentation: 'stacked' },
  exportMachine: { path: '/xuat-may', file: 'xuat-may', presentation: 'stacked' },
  deleteAccount: { path: '/xoa-tai-khoan', file: 'xoa-tai-khoan', presentation: 'stacked' },
  compare: { path: '/so-sanh', file: 'so-sanh', presentation: 'stacked' },
} as const satisfies Record<string, RouteSpec>;

export type RouteName = keyof typeof ROUTES;

/** The route group of the five tabs, a route of the root stack. */
export const TAB_GROUP = '(tabs)';

/** The five tabs' routes, in the order of the tab bar. */
export const TAB_ROUTES = ['machine', 'leaderboard', 'market', 'inbox', 'me'] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

/** Names of the root stack's routes, in the order they are declared. */
export const rootRouteNames = (presentation: 'modal' | 'stacked'): string[] =>
  Object.values(ROUTES)
    .filter((r) => r.presentation === presentation)
    .map((r) => r.file);

/** The root stack's screens stacked over the tabs. */
export const STACKED = rootRouteNames('stacked');
/** The root stack's modal sheets. */
export const MODALS = rootRouteNames('modal');

const p = ROUTES;
const withParams = (pathname: string, params: Record<string, string>): Href =>
  ({ pathname, params }) as Href;

/** Builds each route with its parameters: screens never write a path themselves. */
export const routes = {
  home: (): Href => p.home.path,
  machine: (): Href => p.machine.path,
  leaderboard: (): Href => p.leaderboard.path,
  /** The market, with the filters in its address when given. */
  market: (filters?: MarketFilters): Href => {
    const params = filters ? filtersToParams(filters) : {};
    return Object.keys(params).length > 0 ? withParams(p.market.path, params) : p.market.path;
  },
  listing: (id: string, failedPhotos?: number): Href =>
    withParams(p.listing.path, failedPhotos ? { id, loiAnh: String(failedPhotos) } : { id }),
  inbox: (): Href => p.inbox.path,
  thread: (id: string): Href => withParams(p.thread.path, { id }),
  me: (): Href => p.me.path,
  /** `create` opens the screen in account-creation mode. */
  login: (create = false): Href => (create ? withParams(p.login.path, { moi: '1' }) : p.login.path),
  scan: (): Href => p.scan.path,
  profile: (handle: string): Href => withParams(p.profile.path, { handle }),
  feed: (): Href => p.feed.path,
  /** The editor for one machine, or for a new desktop without an id. */
  editMachine: (id?: string): Href =>
    id ? withParams(p.editMachine.path, { id }) : p.editMachine.path,
  newLaptop: (): Href => withParams(p.editMachine.path, { loai: 'laptop' }),
  /** `part` preselects one of the user's parts. */
  postListing: (part?: string): Href =>
    part ? withParams(p.postListing.path, { mp: part }) : p.postListing.path,
  myListings: (): Href => p.myListings.path,
  exportMachine: (id: string): Href => withParams(p.exportMachine.path, { id }),
  deleteAccount: (): Href => p.deleteAccount.path,
  /** Two machines side by side; without `a`, the signed-in user's main machine. */
  compare: ({ a, b }: { a?: string; b: string }): Href =>
    withParams(p.compare.path, a ? { a, b } : { b }),
};
