import { Board } from '@/screens/machine';

export default function Route() {
  return <Board />;
}
