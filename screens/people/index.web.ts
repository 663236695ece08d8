// On the web these screens come in the bundle fetched after start-up, not the start-up one.
import { laterBundlePreloaded } from '../../app/shell/later-bundle';
import { lazyPart, lazyScreen } from '../../app/shell/lazy-screen';

export const Login = lazyScreen(
  () => import('../deferred').then((m) => m.Login),
  laterBundlePreloaded,
);
export const DeleteAccount = lazyScreen(
  () => import('../deferred').then((m) => m.DeleteAccount),
  laterBundlePreloaded,
);
export const Feed = lazyScreen(
  () => import('../deferred').then((m) => m.Feed),
  laterBundlePreloaded,
);
export const Inbox = lazyScreen(
  () => import('../deferred').then((m) => m.Inbox),
  laterBundlePreloaded,
);
export const InboxPane = lazyPart(() => import('../deferred').then((m) => m.InboxPane));
export const Me = lazyScreen(() => import('../deferred').then((m) => m.Me), laterBundlePreloaded);
export const ProfileScreen = lazyScreen(
  () => import('../deferred').then((m) => m.ProfileScreen),
  laterBundlePreloaded,
);
export const Thread = lazyScreen(
  () => import('../deferred').then((m) => m.Thread),
  laterBundlePreloaded,
);
