import { Placeholder } from '../../app/ui';

export function Board() {
  return <Placeholder route="/xep-hang" />;
}
