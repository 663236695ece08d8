import { routes } from '@/app/shell/routes';
import { TabStack } from '@/app/shell/TabStack';

export default function Route() {
  return <TabStack root={routes.leaderboard()} />;
}
