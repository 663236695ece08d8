import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Stack, useFocusEffect, useRouter } from 'expo-router';

import { endpoints } from '../../app/api';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { Button, Empty, Loading, Row, Screen, Segmented, T } from '../../app/ui';
import { type Machine, otherKindOffer, shownMachine } from './machineRecord';
import { MachineView } from './MachineView';

interface Owned<V> {
  owner: string;
  value: V;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The machine tab: the signed-in user's machines, one at a time, and every machine action. */
export function MyMachine() {
  const { t } = useI18n();
  const { user } = useSession();
  const router = useRouter();
  const userId = user ? user.id : user;
  // Each value remembers whose it is: another account's machines are never shown.
  const [loaded, setLoaded] = useState<Owned<Machine[]> | null>(null);
  const [failed, setFailed] = useState<Owned<string> | null>(null);
  const [chosen, setChosen] = useState<Owned<string> | null>(null);
  const list = loaded && loaded.owner === userId ? loaded.value : null;
  const error = failed && failed.owner === userId ? failed.value : null;
  const selected = chosen && chosen.owner === userId ? chosen.value : null;
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  // Bumped when the user changes, so a late answer for the previous one is dropped.
  const owner = useRef(userId);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    owner.current = userId;
  }, [userId]);

  const load = useCallback(async (stillWanted: () => boolean) => {
    const forUser = owner.current;
    const keep = () => alive.current && owner.current === forUser && stillWanted();
    try {
      const reply = await endpoints.myMachines();
      if (!keep() || !forUser) return;
      setLoaded({ owner: forUser, value: reply.machines });
      setFailed(null);
    } catch (e) {
      if (keep() && forUser) setFailed({ owner: forUser, value: messageOf(e) });
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!userId) return undefined;
      let focused = true;
      void load(() => focused);
      return () => {
        focused = false;
      };
    }, [userId, load]),
  );

  const retry = useCallback(() => {
    void load(() => true);
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load(() => true);
    if (alive.current) setRefreshing(false);
  }, [load]);

  const header = <Stack.Screen options={{ title: t.machine.title, headerLargeTitle: true }} />;
  const go = (pathname: string, params?: Record<string, string>) =>
    router.push(params ? { pathname, params } : pathname);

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
          <Button kind="primary" title={t.common.login} onPress={() => go('/dang-nhap')} />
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
          <T v="muted">{t.machine.emptyHint}</T>
          <Button
            kind="primary"
            title={t.machine.scan}
            onPress={() => go('/quet')}
            style={{ alignSelf: 'stretch' }}
          />
          <Button
            title={t.cfg.add}
            onPress={() => go('/sua-may')}
            style={{ alignSelf: 'stretch' }}
          />
          <Button
            title={t.cfg.addLaptop}
            onPress={() => go('/sua-may', { loai: 'laptop' })}
            style={{ alignSelf: 'stretch' }}
          />
        </Empty>
      </Screen>
    );
  }

  const machine = shownMachine(list, selected)!;
  const offer = otherKindOffer(list);
  return (
    <Screen refreshing={refreshing} onRefresh={refresh}>
      {header}
      {list.length > 1 ? (
        <Segmented
          value={machine.id}
          options={list.map((m) => ({ value: m.id, label: m.name }))}
          onChange={(value) => setChosen({ owner: user.id, value })}
        />
      ) : null}
      <MachineView machine={machine} />
      <Button
        kind="primary"
        title={t.cfg.edit}
        onPress={() => go('/sua-may', { id: machine.id })}
      />
      <Button title={t.export.button} onPress={() => go('/xuat-may', { id: machine.id })} />
      <Row>
        <View style={{ flex: 1 }}>
          <Button title={t.cfg.sell} onPress={() => go('/dang-tin')} />
        </View>
        <View style={{ flex: 1 }}>
          <Button title={t.cfg.myListings} onPress={() => go('/tin-cua-toi')} />
        </View>
      </Row>
      <Button title={t.machine.scan} onPress={() => go('/quet')} />
      {offer === 'desktop' ? <Button title={t.cfg.add} onPress={() => go('/sua-may')} /> : null}
      {offer === 'laptop' ? (
        <Button title={t.cfg.addLaptop} onPress={() => go('/sua-may', { loai: 'laptop' })} />
      ) : null}
    </Screen>
  );
}
