import type { Dictionary } from '../i18n';

export interface TabSpec {
  /** Route name of the tab's folder, also its path without the leading "/". */
  name: 'may' | 'xep-hang' | 'cho' | 'tin-nhan' | 'toi';
  label: keyof Dictionary['tabs'];
  /** Material Symbols ligature. */
  icon: string;
  /** SF Symbols for systems that draw them: normal and selected. */
  sf: readonly [string, string];
}

export const TABS: readonly TabSpec[] = [
  { name: 'may', label: 'machine', icon: 'memory', sf: ['cpu', 'cpu.fill'] },
  { name: 'xep-hang', label: 'board', icon: 'emoji_events', sf: ['trophy', 'trophy.fill'] },
  { name: 'cho', label: 'market', icon: 'storefront', sf: ['bag', 'bag.fill'] },
  {
    name: 'tin-nhan',
    label: 'messages',
    icon: 'chat',
    sf: ['bubble.left.and.bubble.right', 'bubble.left.and.bubble.right.fill'],
  },
  {
    name: 'toi',
    label: 'me',
    icon: 'account_circle',
    sf: ['person.crop.circle', 'person.crop.circle.fill'],
  },
];
