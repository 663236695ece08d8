import { Feed } from '@/screens/people';

export default function Route() {
  return <Feed />;
}
