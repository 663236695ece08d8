/** Opens one of the service's web pages in a new tab of the browser. */
export function openWebPage(url: string): void {
  window.open(url, '_blank', 'noopener');
}
