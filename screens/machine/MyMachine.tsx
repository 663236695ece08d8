import { useCallback, useState } from 'react';
import { Platform, View } from 'react-native';

import { type Href, Stack, useFocusEffect, useRouter } from 'expo-router';

import { messageOf } from '../../app/api';
import { useMachinesQuery } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { type SessionState, useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { routes } from '../../app/shell/routes';
import { Button, Empty, Loading, Row, Screen, Segmented, SPACE, T, useWide } from '../../app/ui';
import { otherKindOffer, shownMachine } from './machine-record';
import { MachineView } from './MachineView';
import { UpgradeSection } from './UpgradeSection';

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
  const [refreshing, setRefreshing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      if (userId) void refetch({ cancelRefetch: false });
      return () => setFocused(false);
    }, [userId, refetch]),
  );

  const retry = () => void refetch();
  const refresh = async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  };

  const wide = useWide();
  // A PC's browser has no camera to point at the scanner's QR code: there its code is typed.
  const onPc = Platform.OS === 'web' && wide;
  useDocumentTitle(t.machine.title);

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

  const machine = shownMachine(list, selected)!;
  const offer = otherKindOffer(list);
  // On a wide window the actions sit side by side under the card, each as wide as its title.
  const actions = wide
    ? { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: SPACE.row }
    : { gap: SPACE.inset };
  return (
    <Screen refreshing={refreshing} onRefresh={refresh} width="page">
      {header}
      {list.length > 1 ? (
        <Segmented
          label={t.machine.switcher}
          value={machine.id}
          options={list.map((m) => ({ value: m.id, label: m.name }))}
          onChange={setSelected}
        />
      ) : null}
      <MachineView
        machine={machine}
        afterFindings={<UpgradeSection machine={machine} userId={user.id} />}
      />
      <View style={actions}>
        <Button
          kind="primary"
          title={t.cfg.edit}
          onPress={() => go(routes.editMachine(machine.id))}
        />
        <Button title={t.export.button} onPress={() => go(routes.exportMachine(machine.id))} />
        {wide ? (
          <>
            <Button title={t.cfg.sell} onPress={() => go(routes.postListing())} />
            <Button title={t.cfg.myListings} onPress={() => go(routes.myListings())} />
          </>
        ) : (
          <Row>
            <View style={{ flex: 1 }}>
              <Button title={t.cfg.sell} onPress={() => go(routes.postListing())} />
            </View>
            <View style={{ flex: 1 }}>
              <Button title={t.cfg.myListings} onPress={() => go(routes.myListings())} />
            </View>
          </Row>
        )}
        <Button
          title={onPc ? t.machine.enterCode : t.machine.scan}
          onPress={() => go(routes.scan())}
        />
        {offer === 'desktop' ? (
          <Button title={t.cfg.add} onPress={() => go(routes.editMachine())} />
        ) : null}
        {offer === 'laptop' ? (
          <Button title={t.cfg.addLaptop} onPress={() => go(routes.newLaptop())} />
        ) : null}
      </View>
    </Screen>
  );
}
