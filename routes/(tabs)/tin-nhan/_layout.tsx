import { routes } from '@/app/shell/routes';
import { SplitStack } from '@/app/shell/SplitStack';
import { InboxPane } from '@/screens/people';

export default function Route() {
  return <SplitStack root={routes.inbox()} aside={<InboxPane />} />;
}
