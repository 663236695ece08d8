import { TAB_ANCHOR } from '@/app/shell/tabs';
import { TabsGroup } from '@/app/shell/TabsGroup';

export const unstable_settings = { anchor: TAB_ANCHOR };

export default function Route() {
  return <TabsGroup />;
}
