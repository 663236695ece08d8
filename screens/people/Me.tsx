import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function Me() {
  return <Placeholder route={ROUTES.me.path} />;
}
