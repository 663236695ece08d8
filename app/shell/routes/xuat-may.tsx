import { ExportMachine } from '@/screens/machine/ExportMachine';

export default function Route() {
  return <ExportMachine />;
}
