// On the web these screens come in the bundle fetched after start-up, not the start-up one.
import { laterBundlePreloaded } from '../../app/shell/later-bundle';
import { lazyScreen } from '../../app/shell/lazy-screen';

export const ListingScreen = lazyScreen(
  () => import('../deferred').then((m) => m.ListingScreen),
  laterBundlePreloaded,
);
export const Market = lazyScreen(
  () => import('../deferred').then((m) => m.Market),
  laterBundlePreloaded,
);
export const MyListings = lazyScreen(
  () => import('../deferred').then((m) => m.MyListings),
  laterBundlePreloaded,
);
export const PostListing = lazyScreen(() => import('../deferred-tools').then((m) => m.PostListing));
