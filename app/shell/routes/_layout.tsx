import { RootLayout } from '../RootLayout';

export default function Route() {
  return <RootLayout />;
}
