/** The "(tabs)" group when the client runs as a web page: a plain row of text buttons. */
export { WebTabs as TabsGroup } from './WebTabs';
