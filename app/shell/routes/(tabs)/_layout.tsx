import { TabsGroup } from '../../TabsGroup';

export default function Route() {
  return <TabsGroup />;
}
