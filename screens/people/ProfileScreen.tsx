import { Placeholder } from '../../app/ui';

export function ProfileScreen() {
  return <Placeholder route="/u/[handle]" />;
}
