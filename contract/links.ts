// Addresses the service and the scanner write for the app's screens and the service's pages.

/** The service's page that finishes a scan in the browser, relative to its root. */
export const scanPagePath = (code: string) => `/quet?ma=${encodeURIComponent(code)}`;

/** The app's screen of one conversation, as a notification names it. */
export const conversationPath = (id: string) => `/tin-nhan/${id}`;
