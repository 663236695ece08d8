import { Placeholder } from '../../app/ui';

export function Me() {
  return <Placeholder route="/toi" />;
}
