import { Login } from '@/screens/people';

export default function Route() {
  return <Login />;
}
