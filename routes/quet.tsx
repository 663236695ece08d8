import { ScanScreen } from '@/screens/machine';

export default function Route() {
  return <ScanScreen />;
}
