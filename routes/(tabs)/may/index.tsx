import { MyMachine } from '@/screens/machine';

export default function Route() {
  return <MyMachine />;
}
