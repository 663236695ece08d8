import { Index } from '@/app/shell/Index';

export default function Route() {
  return <Index />;
}
