import { Inbox } from '@/screens/people/Inbox';

export default function Route() {
  return <Inbox />;
}
