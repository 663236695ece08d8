import { Placeholder } from '../../app/ui';

export function Inbox() {
  return <Placeholder route="/tin-nhan" />;
}
