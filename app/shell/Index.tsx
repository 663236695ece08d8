import { Redirect } from 'expo-router';

/** "/" shows the machine tab. */
export function Index() {
  return <Redirect href="/may" />;
}
