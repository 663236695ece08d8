import { PostListing } from '@/screens/market/PostListing';

export default function Route() {
  return <PostListing />;
}
