import { Placeholder } from '../../app/ui';

export function Feed() {
  return <Placeholder route="/bang-tin" />;
}
