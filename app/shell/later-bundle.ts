/** A phone's bundle holds every screen: there is nothing to fetch later. */
export function prefetchLaterBundle(): void {}
