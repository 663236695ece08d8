import { Placeholder } from '../../app/ui';

export function EditMachine() {
  return <Placeholder route="/sua-may" />;
}
