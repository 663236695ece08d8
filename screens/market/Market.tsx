import { Placeholder } from '../../app/ui';

export function Market() {
  return <Placeholder route="/cho" />;
}
