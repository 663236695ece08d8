import { RootLayout } from '@/app/shell/RootLayout';

export default function Route() {
  return <RootLayout />;
}
