import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function ScanScreen() {
  return <Placeholder route={ROUTES.scan.path} />;
}
