import { useState } from 'react';

import { Stack, useRouter } from 'expo-router';

import { endpoints, messageOf } from '../../app/api';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { routes } from '../../app/shell/routes';
import { Button, Card, Input, Screen, T, useTheme } from '../../app/ui';
import { confirmsHandle } from './delete-confirm';

/** Deletes the account for good once the user has typed their handle. */
export function DeleteAccount() {
  const { user, forget } = useSession();
  const { t } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const header = <Stack.Screen options={{ title: t.del.title }} />;
  useDocumentTitle(t.del.title);
  if (!user) return header;

  const ready = confirmsHandle(typed, user.handle);
  const submit = async () => {
    if (!ready || busy) return;
    setBusy(true);
    setError(null);
    try {
      await endpoints.deleteMe(typed.trim());
    } catch (e) {
      setError(messageOf(e));
      setBusy(false);
      return;
    }
    await forget();
    if (router.canDismiss()) router.dismissAll();
    router.replace(routes.me());
  };

  return (
    <Screen>
      {header}
      <Card>
        <T v="body">{t.del.text}</T>
        <T v="label">{t.del.confirm(user.handle)}</T>
        <Input
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={t.del.confirm(user.handle)}
        />
        {error ? (
          <T v="small" accessibilityRole="alert" style={{ color: theme.negative }}>
            {error}
          </T>
        ) : null}
        <Button
          kind="danger"
          title={t.del.submit}
          disabled={!ready}
          busy={busy}
          onPress={() => void submit()}
        />
      </Card>
    </Screen>
  );
}
