import { ProfileScreen } from '@/screens/people/ProfileScreen';

export default function Route() {
  return <ProfileScreen />;
}
