// On a device there is no document: the screen's title is its header, the language the system's.

/** Names the open screen in the browser's title. */
export function useDocumentTitle(_screen: string): void {}

/** Keeps the page's language attribute on the current language. */
export function useDocumentLang(_locale: string): void {}

/** Runs `onEscape` when the Escape key is pressed while the screen has focus. */
export function useEscapeKey(_onEscape: () => void): void {}
