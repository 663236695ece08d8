import { PostListing } from '@/screens/market';

export default function Route() {
  return <PostListing />;
}
