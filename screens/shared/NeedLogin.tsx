import { useRouter } from 'expo-router';

import { useI18n } from '../../app/i18n';
import { routes } from '../../app/shell/routes';
import { Button } from '../../app/ui/Button';
import { Empty } from '../../app/ui/Empty';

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
