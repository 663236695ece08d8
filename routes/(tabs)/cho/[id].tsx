import { ListingScreen } from '@/screens/market';

export default function Route() {
  return <ListingScreen />;
}
