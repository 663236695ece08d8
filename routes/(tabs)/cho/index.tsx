import { Market } from '@/screens/market';

export default function Route() {
  return <Market />;
}
