import { useMemo } from 'react';
import { View } from 'react-native';

import { Stack, useLocalSearchParams } from 'expo-router';

import { messageOf } from '../../app/api';
import { useMachinesQuery, usePublicMachineQuery } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import {
  Card,
  Divider,
  Empty,
  FONT,
  Loading,
  Screen,
  SPACE,
  T,
  useTheme,
  useWide,
} from '../../app/ui';
import type { Machine } from '../shared/machine-record';
import { NeedLogin } from '../shared/NeedLogin';
import { type Ahead, compareMachines, type CompareRow } from './compare';

const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/**
 * Two machines side by side: `b` another person's, `a` a second public one or, without it, the
 * signed-in user's main machine. Both are scored here, by the engine, from their specs.
 */
export function CompareMachines() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ a?: string; b?: string }>();
  const a = one(params.a);
  const b = one(params.b);
  const { user } = useSession();
  const own = useMachinesQuery(a ? undefined : user ? user.id : user);
  const left = usePublicMachineQuery(a);
  const right = usePublicMachineQuery(b);
  const header = <Stack.Screen options={{ title: t.compare.title }} />;

  const mine = a ? left.data?.machine : own.data?.[0];
  const leftName = a ? (left.data?.owner.displayName ?? '') : t.compare.mine;
  const waiting = right.isPending || (a ? left.isPending : user !== null && own.isPending);
  const error =
    !b || right.isError || (a && left.isError)
      ? t.compare.notFound
      : !a && user === null
        ? null
        : !a && own.isError
          ? messageOf(own.error)
          : !waiting && !mine
            ? t.compare.noMachine
            : null;

  if (!a && user === null) {
    return (
      <Screen>
        {header}
        <T v="muted">{t.compare.signIn}</T>
        <NeedLogin />
      </Screen>
    );
  }
  if (error !== null) {
    return (
      <Screen>
        {header}
        <Empty text={error} />
      </Screen>
    );
  }
  if (waiting || !mine || !right.data) {
    return (
      <Screen>
        {header}
        <Loading />
      </Screen>
    );
  }
  return (
    <Screen width="page">
      {header}
      <Sides
        a={mine}
        b={right.data.machine}
        aName={leftName}
        bName={right.data.owner.displayName}
      />
    </Screen>
  );
}

function Sides({ a, b, aName, bName }: { a: Machine; b: Machine; aName: string; bName: string }) {
  const { t, locale } = useI18n();
  const wide = useWide();
  const comparison = useMemo(
    () => compareMachines(a, b, t, locale, new Date().getFullYear()),
    [a, b, t, locale],
  );
  if (!comparison) return <Empty text={t.machine.unknownPart} />;
  const heads = { label: '', a: `${aName} · ${a.name}`, b: `${bName} · ${b.name}` };
  return (
    <View style={{ gap: SPACE.inset }} testID="compare">
      <Table title={t.compare.scores} heads={heads} rows={comparison.scores} wide={wide} />
      <Table title={t.compare.parts} heads={heads} rows={comparison.parts} wide={wide} />
    </View>
  );
}

function Table({
  title,
  heads,
  rows,
  wide,
}: {
  title: string;
  heads: { label: string; a: string; b: string };
  rows: CompareRow[];
  wide: boolean;
}) {
  const { t } = useI18n();
  return (
    <Card style={{ gap: SPACE.base }}>
      <T v="h2" heading={2}>
        {title}
      </T>
      <Line label={heads.label} a={heads.a} b={heads.b} ahead={null} head wide={wide} />
      {rows.map((row) => (
        <View key={row.label} style={{ gap: SPACE.base }}>
          <Divider />
          <Line {...row} wide={wide} better={t.compare.better} />
        </View>
      ))}
    </Card>
  );
}

function Line({
  label,
  a,
  b,
  ahead,
  head = false,
  wide,
  better,
}: {
  label: string;
  a: string;
  b: string;
  ahead: Ahead;
  head?: boolean;
  wide: boolean;
  better?: string;
}) {
  const theme = useTheme();
  const cell = (text: string, side: 'a' | 'b') => {
    const best = ahead === side;
    return (
      <View
        style={{
          flex: 1,
          padding: SPACE.snug,
          borderRadius: 8,
          borderWidth: 1,
          borderColor: best ? theme.positive : 'transparent',
        }}
        testID={best ? `better-${side}` : undefined}
        accessibilityLabel={best && better ? `${text}, ${better}` : undefined}
      >
        <T
          v={head ? 'label' : 'body'}
          style={
            best
              ? { color: theme.positive, fontFamily: FONT.semibold }
              : head
                ? undefined
                : { fontFamily: FONT.medium }
          }
        >
          {text}
        </T>
      </View>
    );
  };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.base }}>
      <View style={{ flex: wide ? 1 : 0.8 }}>
        <T v="faint">{label}</T>
      </View>
      {cell(a, 'a')}
      {cell(b, 'b')}
    </View>
  );
}
