import { Login } from '../Login';

export default function Route() {
  return <Login />;
}
