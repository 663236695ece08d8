// On the web these screens come in the bundle fetched after start-up, not the start-up one.
import { lazyPart, lazyScreen } from '../../app/shell/lazy-screen';

export const Login = lazyScreen(() => import('../deferred').then((m) => m.Login));
export const DeleteAccount = lazyScreen(() => import('../deferred').then((m) => m.DeleteAccount));
export const Feed = lazyScreen(() => import('../deferred').then((m) => m.Feed));
export const Inbox = lazyScreen(() => import('../deferred').then((m) => m.Inbox));
export const InboxPane = lazyPart(() => import('../deferred').then((m) => m.InboxPane));
export const Me = lazyScreen(() => import('../deferred').then((m) => m.Me));
export const ProfileScreen = lazyScreen(() => import('../deferred').then((m) => m.ProfileScreen));
export const Thread = lazyScreen(() => import('../deferred').then((m) => m.Thread));
