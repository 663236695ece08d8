import { Thread } from '@/screens/people/Thread';

export default function Route() {
  return <Thread />;
}
