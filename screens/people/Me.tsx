import { View } from 'react-native';

import { Stack, useRouter } from 'expo-router';

import { webPages } from '../../app/api';
import { type Lang, useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { openWebPage } from '../../app/shell/open-web-page';
import { routes } from '../../app/shell/routes';
import {
  Avatar,
  Button,
  Card,
  Empty,
  Loading,
  Row,
  Screen,
  Segmented,
  SPACE,
  T,
  TEXT,
} from '../../app/ui';
import { SavedSearches } from '../shared/SavedSearches';
import { handleLine } from './ProfileScreen';

/** The language choices, each named in its own language. */
export const LANGUAGES: readonly { value: Lang; label: string }[] = [
  { value: 'vi', label: 'Tiếng Việt' },
  { value: 'en', label: 'English' },
];

/** The account hub: who is signed in, links, the language switch, sign-out and deletion. */
export function Me() {
  const { user, logout } = useSession();
  const { t } = useI18n();
  const router = useRouter();
  const header = <Stack.Screen options={{ title: t.me.title, headerLargeTitle: true }} />;
  useDocumentTitle(t.me.title);

  if (user === undefined) {
    return (
      <Screen>
        {header}
        <Loading />
      </Screen>
    );
  }
  if (user === null) {
    return (
      <Screen>
        {header}
        <Empty text={t.me.guest}>
          <Button
            kind="primary"
            title={t.common.login}
            onPress={() => router.push(routes.login())}
            style={{ alignSelf: 'stretch' }}
          />
          <Button
            title={t.common.register}
            onPress={() => router.push(routes.login(true))}
            style={{ alignSelf: 'stretch' }}
          />
        </Empty>
        <LanguageCard />
      </Screen>
    );
  }
  const links = [
    [t.me.profile, routes.profile(user.handle)],
    [t.me.feed, routes.feed()],
    [t.cfg.myListings, routes.myListings()],
    [t.me.scan, routes.scan()],
  ] as const;
  return (
    <Screen>
      {header}
      <Card>
        <Row style={{ gap: SPACE.block }}>
          <Avatar name={user.displayName} size={52} accent />
          <View style={{ flex: 1, gap: SPACE.hair }}>
            <T v="h2" style={{ fontSize: TEXT.name }}>
              {user.displayName}
            </T>
            <T v="faint">{handleLine(user)}</T>
          </View>
        </Row>
        {links.map(([title, href]) => (
          <Button key={title} title={title} onPress={() => router.push(href)} />
        ))}
      </Card>
      <SavedSearches userId={user.id} />
      <LanguageCard />
      <Button title={t.me.web} onPress={() => openWebPage(webPages.account)} />
      <Button kind="danger" title={t.common.logout} onPress={() => void logout()} />
      <Button
        kind="danger"
        title={t.del.button}
        onPress={() => router.push(routes.deleteAccount())}
        style={{ borderWidth: 0 }}
      />
    </Screen>
  );
}

function LanguageCard() {
  const { t, locale, setLocale } = useI18n();
  return (
    <Card>
      <T v="label">{t.me.language}</T>
      <Segmented label={t.me.language} value={locale} options={LANGUAGES} onChange={setLocale} />
    </Card>
  );
}
