import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function DeleteAccount() {
  return <Placeholder route={ROUTES.deleteAccount.path} />;
}
