import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function ExportMachine() {
  return <Placeholder route={ROUTES.exportMachine.path} />;
}
