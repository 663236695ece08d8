/** The page title names the listing on the web; a phone has no page title. */
export function usePageTitle(_title: string | null): void {}
