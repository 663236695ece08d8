let openUrl: string | null = null;

/** Names the route whose notifications are not shown while it is open; none to clear. */
export function setOpenUrl(url: string | null | undefined): void {
  openUrl = url ?? null;
}

export function getOpenUrl(): string | null {
  return openUrl;
}
