// The section's screens, as the route files import them.
export { ListingScreen } from './ListingScreen';
export { Market } from './Market';
export { MyListings } from './MyListings';
export { PostListing } from './PostListing';
