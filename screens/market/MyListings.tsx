import { Placeholder } from '../../app/ui';

export function MyListings() {
  return <Placeholder route="/tin-cua-toi" />;
}
