import { Board } from '@/screens/machine/Board';

export default function Route() {
  return <Board />;
}
