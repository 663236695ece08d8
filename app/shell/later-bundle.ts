/** A phone's bundle holds every screen: there is nothing to fetch later. */
export function prefetchLaterBundle(): void {}

/** Nothing shares a phone's link at start-up: `run` runs once this task is done. */
export function afterPageLoad(run: () => void): void {
  setTimeout(run, 0);
}

/** A phone's bundle holds every screen. */
export function laterBundlePreloaded(): boolean {
  return false;
}
