import { Index } from '@/app/shell/IndexRedirect';

export default function Route() {
  return <Index />;
}
