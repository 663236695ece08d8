// The section's screens, as the route files import them; signing in is the shell's own.
export { Login } from '../shared/Login';
export { DeleteAccount } from './DeleteAccount';
export { Feed } from './Feed';
export { Inbox, InboxPane } from './Inbox';
export { Me } from './Me';
export { ProfileScreen } from './ProfileScreen';
export { Thread } from './Thread';
