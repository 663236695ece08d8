import { Login } from '@/app/shell/Login';

export default function Route() {
  return <Login />;
}
