import { Placeholder } from '../../app/ui';

export function DeleteAccount() {
  return <Placeholder route="/xoa-tai-khoan" />;
}
