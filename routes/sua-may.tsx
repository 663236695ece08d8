import { EditMachine } from '@/screens/machine';

export default function Route() {
  return <EditMachine />;
}
