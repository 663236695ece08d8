import { ProfileScreen } from '@/screens/people';

export default function Route() {
  return <ProfileScreen />;
}
