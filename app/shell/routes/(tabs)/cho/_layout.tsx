import { TabStack } from '../../../TabStack';

export default function Route() {
  return <TabStack />;
}
