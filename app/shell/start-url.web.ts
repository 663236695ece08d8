import { ROUTES } from './routes';

// A page opened at "/" starts on the machine tab's address, so the router draws the tab at once
// rather than drawing the root route and then redirecting from it.
if (window.location.pathname === ROUTES.home.path) {
  const { search, hash } = window.location;
  window.history.replaceState(window.history.state, '', ROUTES.machine.path + search + hash);
}
