import type { Dictionary } from '../i18n';
import type { IconName } from '../ui';
import { ROUTES, type TabRoute } from './routes';

type TabPath = (typeof ROUTES)[TabRoute]['path'];
type FolderOf<P> = P extends `/${infer Name}` ? Name : never;

export interface TabSpec {
  route: TabRoute;
  /** Route name of the tab's folder, also its path without the leading "/". */
  name: FolderOf<TabPath>;
  label: keyof Dictionary['tabs'];
  /** Material Symbols ligature. */
  icon: IconName;
  /** SF Symbols for systems that draw them: normal and selected. */
  sf: readonly [string, string];
}

function tab<R extends TabRoute>(route: R, rest: Omit<TabSpec, 'route' | 'name'>): TabSpec {
  return { route, name: ROUTES[route].path.slice(1) as FolderOf<TabPath>, ...rest };
}

export const TABS: readonly TabSpec[] = [
  tab('machine', { label: 'machine', icon: 'memory', sf: ['cpu', 'cpu.fill'] }),
  tab('leaderboard', { label: 'board', icon: 'emoji_events', sf: ['trophy', 'trophy.fill'] }),
  tab('market', { label: 'market', icon: 'storefront', sf: ['bag', 'bag.fill'] }),
  tab('inbox', {
    label: 'messages',
    icon: 'chat',
    sf: ['bubble.left.and.bubble.right', 'bubble.left.and.bubble.right.fill'],
  }),
  tab('me', {
    label: 'me',
    icon: 'account_circle',
    sf: ['person.crop.circle', 'person.crop.circle.fill'],
  }),
];

/** The tab the group opens on and that Back returns to: the first of the bar. */
export const TAB_ANCHOR = TABS[0]!.name;

/**
 * The tabs in the order the router itself lists the group's routes when it builds the first
 * navigation state: the anchor, then shorter names before longer ones, then by name. Declaring
 * them in that order means mounting the group changes no navigation state (and so draws
 * nothing twice); the bar still shows them in its own order.
 */
export const TABS_IN_ROUTER_ORDER: readonly TabSpec[] = [...TABS].sort(
  (a, b) =>
    Number(b.name === TAB_ANCHOR) - Number(a.name === TAB_ANCHOR) ||
    a.name.length - b.name.length ||
    (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
);
