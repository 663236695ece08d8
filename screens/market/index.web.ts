// On the web these screens come in the bundle fetched after start-up, not the start-up one.
import { lazyScreen } from '../../app/shell/lazy-screen';

export const ListingScreen = lazyScreen(() => import('../deferred').then((m) => m.ListingScreen));
export const Market = lazyScreen(() => import('../deferred').then((m) => m.Market));
export const MyListings = lazyScreen(() => import('../deferred').then((m) => m.MyListings));
export const PostListing = lazyScreen(() => import('../deferred-tools').then((m) => m.PostListing));
