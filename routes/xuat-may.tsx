import { ExportMachine } from '@/screens/machine';

export default function Route() {
  return <ExportMachine />;
}
