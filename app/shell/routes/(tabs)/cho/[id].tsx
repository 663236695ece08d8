import { ListingScreen } from '@/screens/market/ListingScreen';

export default function Route() {
  return <ListingScreen />;
}
