import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function Inbox() {
  return <Placeholder route={ROUTES.inbox.path} />;
}
