// The tab group is exported once, through its platform files, so that neither bundle carries
// the other platform's tab bar.
export { BackControl } from './BackControl';
export { useDocumentLang, useDocumentTitle, useEscapeKey } from './document';
export { Index } from './IndexRedirect';
export { headerOptions, navigationTheme } from './nav-theme';
export { routeOfResponse, useNotificationRouting } from './notification-route';
export { RootLayout } from './RootLayout';
export { type RouteName, ROUTES, routes, type RouteSpec, STACKED } from './routes';
export { ServerState } from './ServerState';
export { TABS, type TabSpec } from './tabs';
export { TabsGroup } from './TabsGroup';
export { TabStack } from './TabStack';
export { UNREAD_POLL_MS, unreadBadge, useUnreadCount } from './unread';
