import { Redirect } from 'expo-router';

import { routes } from './routes';

/** "/" shows the machine tab. */
export function Index() {
  return <Redirect href={routes.machine()} />;
}
