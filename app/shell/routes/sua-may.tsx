import { EditMachine } from '@/screens/machine/EditMachine';

export default function Route() {
  return <EditMachine />;
}
