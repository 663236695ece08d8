import { Screen } from './Screen';
import { T } from './T';

/** Stands in for a screen that is not built yet; names its route. */
export function Placeholder({ route }: { route: string }) {
  return (
    <Screen>
      <T v="muted">{route}</T>
    </Screen>
  );
}
