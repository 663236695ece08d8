import { DeleteAccount } from '@/screens/people';

export default function Route() {
  return <DeleteAccount />;
}
