import { useRouter } from 'expo-router';

import { useI18n } from '../i18n';
import { Button } from '../ui/Button';
import { Empty } from '../ui/Empty';
import { routes } from './routes';

/**
 * What a screen that needs an account shows to someone signed out: `auth.needLogin` and a
 * button to the sign-in screen, pushed over it or, with `replace`, in its place.
 */
export function NeedLogin({ replace = false }: { replace?: boolean }) {
  const { t } = useI18n();
  const router = useRouter();
  return (
    <Empty text={t.auth.needLogin}>
      <Button
        kind="primary"
        title={t.common.login}
        onPress={() => (replace ? router.replace(routes.login()) : router.push(routes.login()))}
      />
    </Empty>
  );
}
