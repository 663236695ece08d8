import { Placeholder } from '../../app/ui';

export function ListingScreen() {
  return <Placeholder route="/cho/[id]" />;
}
