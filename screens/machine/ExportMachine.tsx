import { Placeholder } from '../../app/ui';

export function ExportMachine() {
  return <Placeholder route="/xuat-may" />;
}
