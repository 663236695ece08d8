import { Thread } from '@/screens/people';

export default function Route() {
  return <Thread />;
}
