import { ScanScreen } from '@/screens/machine/ScanScreen';

export default function Route() {
  return <ScanScreen />;
}
