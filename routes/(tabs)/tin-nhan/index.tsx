import { Inbox } from '@/screens/people';

export default function Route() {
  return <Inbox />;
}
