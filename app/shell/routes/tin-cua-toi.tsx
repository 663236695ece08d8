import { MyListings } from '@/screens/market/MyListings';

export default function Route() {
  return <MyListings />;
}
