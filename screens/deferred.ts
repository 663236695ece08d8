// The screens the web app fetches after start-up that show content from the service, as one
// bundle: one fetch brings them all (preloaded by the page on their routes, else in the
// background soon after the first paint), and code they share is fetched once. The screens that
// need the engine's catalog, the camera or the image modules are in deferred-tools.
export { Board } from './machine/Board';
export { ListingScreen } from './market/ListingScreen';
export { Market } from './market/Market';
export { MyListings } from './market/MyListings';
export { DeleteAccount } from './people/DeleteAccount';
export { Feed } from './people/Feed';
export { Inbox, InboxPane } from './people/Inbox';
export { Me } from './people/Me';
export { ProfileScreen } from './people/ProfileScreen';
export { Thread } from './people/Thread';
export { Login } from './shared/Login';
