import { CompareMachines } from '@/screens/machine';

export default function Route() {
  return <CompareMachines />;
}
