import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function MyListings() {
  return <Placeholder route={ROUTES.myListings.path} />;
}
