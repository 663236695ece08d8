import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function PostListing() {
  return <Placeholder route={ROUTES.postListing.path} />;
}
