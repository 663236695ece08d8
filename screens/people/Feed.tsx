import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function Feed() {
  return <Placeholder route={ROUTES.feed.path} />;
}
