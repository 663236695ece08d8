import { Me } from '@/screens/people/Me';

export default function Route() {
  return <Me />;
}
