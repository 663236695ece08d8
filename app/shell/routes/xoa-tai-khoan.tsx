import { DeleteAccount } from '@/screens/people/DeleteAccount';

export default function Route() {
  return <DeleteAccount />;
}
