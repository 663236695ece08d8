// The address the app started at: a screen still there was opened directly (or reloaded).
let firstAddress: string | null = null;

/** Notes the address the app started at; the shell calls it once, as it starts. */
export function noteFirstAddress(): void {
  if (firstAddress === null && typeof window !== 'undefined') firstAddress = window.location.href;
}

/**
 * In a browser a screen opened from elsewhere in the app (a listing from one's listings, a
 * profile, a conversation banner) goes back there, as the browser's own Back does; true when it
 * did. A screen at the address the app started at has nothing of the app's before it.
 */
export function backThroughHistory(): boolean {
  if (firstAddress === null || window.location.href === firstAddress) return false;
  window.history.back();
  return true;
}
