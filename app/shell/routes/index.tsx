import { Index } from '../Index';

export default function Route() {
  return <Index />;
}
