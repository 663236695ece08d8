import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Stack, useRouter } from 'expo-router';

import type { LeaderboardEntry } from '../../app/api';
import { useLeaderboardQuery } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { routes } from '../../app/shell/routes';
import { usePullRefresh } from '../../app/shell/screen-refresh';
import {
  Avatar,
  Card,
  Empty,
  FONT,
  Loading,
  Pill,
  Screen,
  Segmented,
  SPACE,
  T,
  TEXT,
  useTheme,
} from '../../app/ui';
import { localizePartLabel, tierName } from '../../engine';
import { benchText, type BoardKind, entriesOfKind, ownerLine, tierOfEntry } from './board-entries';

/** The leaderboard tab: desktops and laptops ranked apart, one's own entry marked. */
export function Board() {
  const { t } = useI18n();
  const { user } = useSession();
  const board = useLeaderboardQuery();
  const [kind, setKind] = useState<BoardKind>('desktop');
  const { refreshing, refresh } = usePullRefresh(() => board.refetch());
  const entries = board.data ?? null;
  const desktops = entriesOfKind(entries ?? [], 'desktop');
  const laptops = entriesOfKind(entries ?? [], 'laptop');
  const shown = kind === 'desktop' ? desktops : laptops;
  const ownId = user ? user.id : null;
  useDocumentTitle(t.board.title);

  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      <Stack.Screen options={{ title: t.board.title, headerLargeTitle: true }} />
      <Segmented
        label={t.board.title}
        value={kind}
        options={[
          { value: 'desktop', label: `${t.board.desktop} ${desktops.length}` },
          { value: 'laptop', label: `${t.board.laptop} ${laptops.length}` },
        ]}
        onChange={setKind}
      />
      {entries === null ? (
        <Loading />
      ) : shown.length === 0 ? (
        <Empty text={t.board.empty} />
      ) : (
        <Card style={{ padding: SPACE.tight, gap: 0 }}>
          {shown.map((entry, i) => (
            <BoardRow
              key={entry.userId}
              entry={entry}
              position={i + 1}
              own={entry.userId === ownId}
            />
          ))}
        </Card>
      )}
    </Screen>
  );
}

function BoardRow({
  entry,
  position,
  own,
}: {
  entry: LeaderboardEntry;
  position: number;
  own: boolean;
}) {
  const { t, n0, locale } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const tier = tierOfEntry(entry);
  const bench = benchText(entry);
  const power = n0(entry.power);
  const model = entry.laptop?.model;
  const pair = `${entry.cpu} + ${localizePartLabel(entry.gpu, locale)}`;
  const parts = model ? `${pair}\n${model}` : pair;
  const benched = bench ? `${t.board.benched} · ${bench}` : null;
  const tierText = tier ? tierName(tier, locale) : null;
  return (
    <Pressable
      onPress={() => router.push(routes.profile(entry.handle))}
      // Named by what it shows, in order (an aria-label would hide the words a person sees).
      accessibilityRole="button"
      testID={own ? 'board-own' : undefined}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.row,
        padding: SPACE.block,
        borderRadius: 14,
        backgroundColor: pressed ? theme.raised : own ? theme.accentSoft : 'transparent',
      })}
    >
      <Text
        style={{
          width: 26,
          fontFamily: FONT.semibold,
          fontSize: TEXT.muted,
          color: theme.faint,
          textAlign: 'center',
        }}
      >
        {position}
      </Text>
      <Avatar name={entry.displayName} accent={own} />
      <View style={{ flex: 1, gap: SPACE.hair }}>
        <T v="h2" numberOfLines={1}>
          {entry.displayName}
        </T>
        <T v="faint" numberOfLines={1}>
          {ownerLine(entry)}
        </T>
        <T v="muted" numberOfLines={2} style={{ fontSize: TEXT.small, lineHeight: 18 }}>
          {parts}
        </T>
        {benched ? <Pill tone="positive">{benched}</Pill> : null}
      </View>
      <View style={{ alignItems: 'flex-end', gap: SPACE.hair }}>
        <T v="display" style={{ fontSize: 22 }}>
          {power}
        </T>
        {tier ? (
          <T v="faint" style={{ color: theme.tier[tier.code] }}>
            {tierText}
          </T>
        ) : null}
      </View>
    </Pressable>
  );
}
