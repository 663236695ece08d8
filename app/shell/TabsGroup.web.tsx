/** The "(tabs)" group when the client runs as a web page: a row of tab links with the unread badge. */
export { WebTabs as TabsGroup } from './WebTabs';
