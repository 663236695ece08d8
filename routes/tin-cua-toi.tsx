import { MyListings } from '@/screens/market';

export default function Route() {
  return <MyListings />;
}
