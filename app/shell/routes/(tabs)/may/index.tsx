import { MyMachine } from '@/screens/machine/MyMachine';

export default function Route() {
  return <MyMachine />;
}
