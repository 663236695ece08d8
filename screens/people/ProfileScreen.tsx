import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function ProfileScreen() {
  return <Placeholder route={ROUTES.profile.path} />;
}
