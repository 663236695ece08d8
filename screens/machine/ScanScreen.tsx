import { Placeholder } from '../../app/ui';

export function ScanScreen() {
  return <Placeholder route="/quet" />;
}
