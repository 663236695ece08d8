/** The page's meta tag that gives the address of the bundle of screens fetched after start-up. */
export const LATER_BUNDLE_META = 'kavio-later-bundle';
