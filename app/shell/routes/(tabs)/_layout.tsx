import { TabsGroup } from '@/app/shell/TabsGroup';

export default function Route() {
  return <TabsGroup />;
}
