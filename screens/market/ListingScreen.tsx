import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function ListingScreen() {
  return <Placeholder route={ROUTES.listing.path} />;
}
