import { TabStack } from '@/app/shell/TabStack';

export default function Route() {
  return <TabStack />;
}
