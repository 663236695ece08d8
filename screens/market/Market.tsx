import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function Market() {
  return <Placeholder route={ROUTES.market.path} />;
}
