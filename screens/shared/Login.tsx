import { useCallback, useEffect, useRef, useState } from 'react';

import { Stack, useLocalSearchParams, useRouter } from 'expo-router';

import { messageOf, webPages } from '../../app/api';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle, useEscapeKey } from '../../app/shell/document';
import { openWebPage } from '../../app/shell/open-web-page';
import { routes } from '../../app/shell/routes';
import { Button } from '../../app/ui/Button';
import { Card } from '../../app/ui/Card';
import { useFocusWhileOpen } from '../../app/ui/focus-return';
import { Input } from '../../app/ui/Input';
import { KeyboardAware } from '../../app/ui/KeyboardAware';
import { Screen } from '../../app/ui/Screen';
import { T } from '../../app/ui/T';
import { RADIUS, TEXT, useTheme } from '../../app/ui/theme';

/** The sheet's heading, which takes the focus when the sheet opens. */
const HEADING_ID = 'login-heading';

/** The display name sent when none is typed: the e-mail up to its first "@" (all of it without one). */
export function defaultDisplayName(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/** Sign-in and account creation on one screen; "moi" = "1" opens it in account-creation mode. */
export function Login() {
  const theme = useTheme();
  const { t } = useI18n();
  const { login, register } = useSession();
  const router = useRouter();
  const { moi } = useLocalSearchParams<{ moi?: string }>();
  const [creating, setCreating] = useState(moi === '1');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  // An answer that arrives after the sheet was closed must not move the screen below it.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const incomplete = email === '' || password === '';
  const heading = creating ? t.auth.registerTitle : t.auth.title;
  useDocumentTitle(heading);
  // Escape closes the sheet, as it closes a picker.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.home());
  }, [router]);
  useEscapeKey(leave);
  useFocusWhileOpen(HEADING_ID);

  const submit = async () => {
    // The keyboard's submit key reaches here too, so the button's rules are checked again.
    if (inFlight.current || incomplete) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const address = email.trim();
      if (creating) await register(address, password, name.trim() || defaultDisplayName(address));
      else await login(address, password);
      if (!open.current) return;
      leave();
    } catch (e) {
      if (open.current) setError(messageOf(e));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  const field = {
    height: 48,
    minHeight: 48,
    borderRadius: RADIUS.inner,
    fontSize: TEXT.lead,
  } as const;

  return (
    <KeyboardAware>
      {/* The screen's own title is its one heading; the sheet's header shows only the way back. */}
      <Stack.Screen options={{ headerTitle: () => null }} />
      <Screen>
        <T v="title" heading={1} nativeID={HEADING_ID}>
          {heading}
        </T>
        <Card>
          {creating ? (
            <Input
              value={name}
              onChangeText={setName}
              placeholder={t.auth.name}
              accessibilityLabel={t.auth.name}
              maxLength={40}
              autoComplete="name"
              style={field}
            />
          ) : null}
          <Input
            value={email}
            onChangeText={setEmail}
            placeholder={t.auth.email}
            accessibilityLabel={t.auth.email}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            style={field}
          />
          <Input
            value={password}
            onChangeText={setPassword}
            placeholder={t.auth.password}
            accessibilityLabel={t.auth.password}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={creating ? 'new-password' : 'current-password'}
            textContentType={creating ? 'newPassword' : 'password'}
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
            style={field}
          />
          {error ? (
            <T accessibilityRole="alert" style={{ color: theme.negative }}>
              {error}
            </T>
          ) : null}
          <Button
            kind="primary"
            title={creating ? t.auth.submitRegister : t.auth.submit}
            onPress={() => void submit()}
            busy={busy}
            disabled={incomplete}
          />
        </Card>
        <Button
          title={creating ? t.auth.toLogin : t.auth.toRegister}
          onPress={() => {
            setCreating((c) => !c);
            setError(null);
          }}
        />
        {creating ? null : (
          <Button title={t.auth.forgot} onPress={() => openWebPage(webPages.forgotPassword)} />
        )}
      </Screen>
    </KeyboardAware>
  );
}
