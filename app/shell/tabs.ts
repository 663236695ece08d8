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
