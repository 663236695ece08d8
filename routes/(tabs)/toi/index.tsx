import { Me } from '@/screens/people';

export default function Route() {
  return <Me />;
}
