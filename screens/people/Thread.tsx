import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function Thread() {
  return <Placeholder route={ROUTES.thread.path} />;
}
