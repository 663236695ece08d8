import { Feed } from '@/screens/people/Feed';

export default function Route() {
  return <Feed />;
}
