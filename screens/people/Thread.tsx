import { Placeholder } from '../../app/ui';

export function Thread() {
  return <Placeholder route="/tin-nhan/[id]" />;
}
