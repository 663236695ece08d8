import { Placeholder } from '../../app/ui';

export function MyMachine() {
  return <Placeholder route="/may" />;
}
