import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { type Href, Stack, useRouter } from 'expo-router';

import { messageOf } from '../../app/api/client';
import { useMachinesQuery } from '../../app/api/queries/machines';
import { useI18n } from '../../app/i18n';
import { type SessionState, useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { headerEnds, useHeaderInset } from '../../app/shell/nav-theme';
import { routes } from '../../app/shell/routes';
import { usePullRefresh, useReloadOnFocus } from '../../app/shell/screen-refresh';
import { Button } from '../../app/ui/Button';
import { Empty } from '../../app/ui/Empty';
import { useWide } from '../../app/ui/layout';
import { Loading } from '../../app/ui/Loading';
import { Screen } from '../../app/ui/Screen';
import { T } from '../../app/ui/T';
import { MachinePanel } from './machine-panel';

/** The machine tab: the signed-in user's machines, one at a time, and every machine action. */
export function MyMachine() {
  const { user } = useSession();
  // A new account starts the tab afresh: its own selection, its own list.
  return <MachineTab key={user ? user.id : String(user)} user={user} />;
}

function MachineTab({ user }: { user: SessionState }) {
  const { t } = useI18n();
  const router = useRouter();
  const userId = user ? user.id : user;
  const [focused, setFocused] = useState(false);
  // While the tab is out of focus it takes no answers; each return to it loads the list again.
  const machines = useMachinesQuery(userId, { subscribed: focused });
  const { refetch } = machines;
  const list = machines.data ?? null;
  const error = machines.error ? messageOf(machines.error) : null;
  const [selected, setSelected] = useState<string | null>(null);
  const { refreshing, refresh } = usePullRefresh(refetch);
  // The card's code comes while the list loads, so that it can draw as soon as the list is in.
  useEffect(() => {
    if (userId) void MachinePanel.preload();
  }, [userId]);

  useReloadOnFocus(userId, refetch, setFocused);

  const retry = () => void refetch();

  const wide = useWide();
  // A PC's browser has no camera to point at the scanner's QR code: there its code is typed.
  const onPc = Platform.OS === 'web' && wide;
  useDocumentTitle(t.machine.title);

  const pageInset = useHeaderInset('page');
  const header = <Stack.Screen options={{ title: t.machine.title, headerLargeTitle: true }} />;
  const go = (href: Href) => router.push(href);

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
        <Empty text={t.machine.guest}>
          <Button kind="primary" title={t.common.login} onPress={() => go(routes.login())} />
        </Empty>
      </Screen>
    );
  }
  if (error !== null && list === null) {
    return (
      <Screen>
        {header}
        <Empty text={error}>
          <Button title={t.common.retry} onPress={retry} />
        </Empty>
      </Screen>
    );
  }
  if (list === null) {
    return (
      <Screen>
        {header}
        <Loading />
      </Screen>
    );
  }
  if (list.length === 0) {
    return (
      <Screen>
        {header}
        <Empty text={t.machine.empty}>
          <T v="muted">{onPc ? t.machine.pcFirst : t.machine.emptyHint}</T>
          <Button
            kind="primary"
            title={onPc ? t.machine.enterCode : t.machine.scan}
            onPress={() => go(routes.scan())}
            style={{ alignSelf: 'stretch' }}
          />
          <Button
            title={t.cfg.add}
            onPress={() => go(routes.editMachine())}
            style={{ alignSelf: 'stretch' }}
          />
          <Button
            title={t.cfg.addLaptop}
            onPress={() => go(routes.newLaptop())}
            style={{ alignSelf: 'stretch' }}
          />
        </Empty>
      </Screen>
    );
  }

  return (
    <MachinePanel
      list={list}
      userId={user.id}
      selected={selected}
      onSelect={setSelected}
      header={
        // The card and its panels take a page's width: the title starts where they do.
        <Stack.Screen
          options={{
            title: t.machine.title,
            headerLargeTitle: true,
            ...headerEnds(pageInset),
          }}
        />
      }
      refreshing={refreshing}
      onRefresh={refresh}
      wide={wide}
      onPc={onPc}
      go={go}
    />
  );
}
