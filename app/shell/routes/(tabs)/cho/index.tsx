import { Market } from '@/screens/market/Market';

export default function Route() {
  return <Market />;
}
