import { ROUTES } from '../../app/shell/routes';
import { Placeholder } from '../../app/ui';

export function Board() {
  return <Placeholder route={ROUTES.leaderboard.path} />;
}
