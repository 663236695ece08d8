import { type ComponentRef, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, type ScrollView, Text, View } from 'react-native';

import { Stack, useRouter } from 'expo-router';

import { type BoardFilter, PROVINCES, type RankedEntry } from '../../app/api';
import { useLeaderboardPages, useLeaderboardQuery, useMyRankQuery } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { routes } from '../../app/shell/routes';
import { usePullRefresh } from '../../app/shell/screen-refresh';
import {
  Avatar,
  Button,
  Card,
  Empty,
  FONT,
  Icon,
  Loading,
  Pill,
  Row,
  Screen,
  Segmented,
  Select,
  SPACE,
  T,
  TEXT,
  useTheme,
  useWide,
} from '../../app/ui';
import { tierName } from '../../engine/scores';
import { localizePartLabel } from '../../engine/text';
import { CompareLink } from '../shared/CompareLink';
import {
  benchText,
  type BoardKind,
  entriesOfKind,
  kindOf,
  ownerLine,
  tierOfEntry,
} from './board-entries';

type Narrowing = Omit<BoardFilter, 'kind'>;
/** The part pickers' options, built from the engine's catalog. */
type Pickers = typeof import('./pickers');

/** The leaderboard tab: desktops and laptops ranked apart, one's own entry marked. */
export function Board() {
  const { t } = useI18n();
  const { user } = useSession();
  const wide = useWide();
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const board = useLeaderboardQuery();
  const [kind, setKind] = useState<BoardKind>('desktop');
  const [narrowing, setNarrowing] = useState<Narrowing>({});
  const [jumped, setJumped] = useState(false);
  const filter = useMemo<BoardFilter>(() => ({ kind, ...narrowing }), [kind, narrowing]);
  const mine = useMyRankQuery(filter, jumped);
  const pages = useLeaderboardPages(filter, jumped ? (mine.data?.nextCursor ?? null) : null, {
    enabled: !jumped || (mine.data?.nextCursor ?? null) !== null,
  });
  const { refreshing, refresh } = usePullRefresh(async () => {
    await Promise.all([board.refetch(), jumped ? mine.refetch() : null, pages.refetch()]);
  });
  const plain = board.data ?? [];
  const desktops = entriesOfKind(plain, 'desktop');
  const laptops = entriesOfKind(plain, 'laptop');
  const ownId = user ? user.id : null;
  useDocumentTitle(t.board.title);

  const paged = (pages.data?.pages ?? []).flatMap((p) => (Array.isArray(p.items) ? p.items : []));
  const loaded = jumped
    ? [...(mine.data?.items ?? []), ...(mine.data?.nextCursor ? paged : [])]
    : paged;
  // The rows of the chosen kind, numbered by the service or, failing that, by their place.
  const shown: RankedEntry[] = loaded
    .filter((e) => kindOf(e) === kind)
    .map((e, i) => ({ ...e, rank: typeof e.rank === 'number' ? e.rank : i + 1 }));
  const waiting = jumped ? mine.isPending : pages.isPending;
  const failed = jumped ? mine.isError : pages.isError;

  const change = (next: Narrowing) => {
    setNarrowing(next);
    setJumped(false);
  };
  const chips = (['gpu', 'cpu', 'province'] as const).flatMap((key) =>
    narrowing[key] ? [{ key, label: narrowing[key]! }] : [],
  );
  // The catalog the pickers list comes after the board's own rows, not before them.
  const [pickers, setPickers] = useState<Pickers | null>(null);
  useEffect(() => {
    let live = true;
    void import('./pickers').then((m) => {
      if (live) setPickers(m);
    });
    return () => {
      live = false;
    };
  }, []);
  const gpus = useMemo(
    () => (pickers ? pickers.gpuGroups(kind === 'laptop', '', t.cfg.other) : []),
    [pickers, kind, t],
  );
  const cpus = useMemo(
    () => (pickers ? pickers.cpuGroups(kind === 'laptop', '', t.cfg.boards) : []),
    [pickers, kind, t],
  );
  const provinces = useMemo(() => PROVINCES.map((p) => ({ value: p, label: p })), []);

  const onEnd = () => {
    if (pages.hasNextPage && !pages.isFetchingNextPage) void pages.fetchNextPage();
  };

  return (
    <Screen
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      onEndReached={onEnd}
      scrollRef={scroll}
      testID="board-scroll"
      width={wide ? 'page' : 'column'}
    >
      <Stack.Screen options={{ title: t.board.title, headerLargeTitle: true }} />
      <Segmented
        label={t.board.title}
        value={kind}
        options={[
          { value: 'desktop', label: `${t.board.desktop} ${desktops.length}` },
          { value: 'laptop', label: `${t.board.laptop} ${laptops.length}` },
        ]}
        onChange={(next) => {
          setKind(next);
          // A desktop's parts mean nothing among laptops.
          change(narrowing.province ? { province: narrowing.province } : {});
        }}
      />
      <View
        style={{ flexDirection: wide ? 'row' : 'column', gap: SPACE.base }}
        testID="board-filters"
      >
        <View style={{ flex: wide ? 1 : undefined }}>
          <Select
            label={t.ranks.gpu}
            placeholder={t.ranks.gpu}
            value={narrowing.gpu ?? null}
            groups={gpus}
            search
            onChange={(gpu) => change({ ...narrowing, gpu })}
          />
        </View>
        <View style={{ flex: wide ? 1 : undefined }}>
          <Select
            label={t.ranks.cpu}
            placeholder={t.ranks.cpu}
            value={narrowing.cpu ?? null}
            groups={cpus}
            search
            onChange={(cpu) => change({ ...narrowing, cpu })}
          />
        </View>
        <View style={{ flex: wide ? 1 : undefined }}>
          <Select
            label={t.ranks.province}
            placeholder={t.ranks.anyProvince}
            value={narrowing.province ?? null}
            options={provinces}
            search
            onChange={(province) => change({ ...narrowing, province })}
          />
        </View>
      </View>
      {chips.length > 0 || user ? (
        <Row style={{ flexWrap: 'wrap', gap: SPACE.base }}>
          {chips.map((chip) => (
            <FilterChip
              key={chip.key}
              label={chip.label}
              onRemove={() => change({ ...narrowing, [chip.key]: undefined })}
            />
          ))}
          <View style={{ flex: 1 }} />
          {user ? (
            <Button
              small
              kind={jumped ? 'primary' : 'secondary'}
              title={jumped ? t.ranks.top : t.ranks.myRank}
              onPress={() => {
                setJumped(!jumped);
                if (jumped) scroll.current?.scrollTo({ y: 0, animated: false });
              }}
            />
          ) : null}
        </Row>
      ) : null}
      {waiting ? (
        <Loading />
      ) : jumped && mine.data?.rank === null ? (
        <Empty text={t.ranks.noRank} />
      ) : failed || shown.length === 0 ? (
        <Empty text={t.board.empty} />
      ) : wide ? (
        <BoardTable entries={shown} ownId={ownId} />
      ) : (
        <Card style={{ padding: SPACE.tight, gap: 0 }}>
          {shown.map((entry) => (
            <BoardRow
              key={entry.machineId}
              entry={entry}
              own={entry.userId === ownId}
              onOwnLayout={
                jumped && entry.userId === ownId
                  ? (y) => scroll.current?.scrollTo({ y, animated: false })
                  : undefined
              }
            />
          ))}
        </Card>
      )}
      {pages.isFetchingNextPage ? <T v="faint">{t.ranks.more}</T> : null}
    </Screen>
  );
}

function FilterChip({ label, onRemove }: { label: string; onRemove: () => void }) {
  const theme = useTheme();
  const { t } = useI18n();
  return (
    <Pressable
      onPress={onRemove}
      accessibilityRole="button"
      accessibilityLabel={t.ranks.remove(label)}
      testID="filter-chip"
      style={({ pressed }) => ({
        minHeight: 36,
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.snug,
        paddingHorizontal: SPACE.block,
        borderRadius: 18,
        backgroundColor: pressed ? theme.raised : theme.accentSoft,
      })}
    >
      <Text style={{ fontFamily: FONT.medium, fontSize: TEXT.muted, color: theme.text }}>
        {label}
      </Text>
      <Icon name="close" size={16} color={theme.muted} />
    </Pressable>
  );
}

function BoardRow({
  entry,
  own,
  onOwnLayout,
}: {
  entry: RankedEntry;
  own: boolean;
  onOwnLayout?: (y: number) => void;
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
    <View
      style={{ flexDirection: 'row', alignItems: 'center' }}
      onLayout={onOwnLayout ? (e) => onOwnLayout(e.nativeEvent.layout.y) : undefined}
    >
      <Pressable
        onPress={() => router.push(routes.profile(entry.handle))}
        // Named by what it shows, in order (an aria-label would hide the words a person sees).
        accessibilityRole="button"
        testID={own ? 'board-own' : undefined}
        style={({ pressed }) => ({
          flex: 1,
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
            minWidth: 26,
            fontFamily: FONT.semibold,
            fontSize: TEXT.muted,
            color: theme.faint,
            textAlign: 'center',
          }}
        >
          {entry.rank}
        </Text>
        <Avatar name={entry.displayName} accent={own} />
        <View style={{ flex: 1, gap: SPACE.hair }}>
          <T v="h2" numberOfLines={1}>
            {entry.displayName}
          </T>
          <T v="faint" numberOfLines={2}>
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
      {own ? null : <CompareLink machineId={entry.machineId} compact />}
    </View>
  );
}

const COLUMNS = [
  { key: 'rank', flex: 0.5 },
  { key: 'owner', flex: 2 },
  { key: 'cpu', flex: 1.6 },
  { key: 'gpu', flex: 1.6 },
  { key: 'power', flex: 1 },
  { key: 'tier', flex: 1 },
  { key: 'bench', flex: 1.4 },
  { key: 'compare', flex: 0.6 },
] as const;

/** The same rows as a table on a wide window. */
function BoardTable({ entries, ownId }: { entries: RankedEntry[]; ownId: string | null }) {
  const { t, n0, locale } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const heads: Record<(typeof COLUMNS)[number]['key'], string> = {
    rank: t.ranks.rank,
    owner: t.ranks.owner,
    cpu: t.ranks.cpu,
    gpu: t.ranks.gpu,
    power: t.ranks.power,
    tier: t.ranks.tier,
    bench: t.ranks.bench,
    compare: '',
  };
  const cell = (key: string) => ({
    flex: COLUMNS.find((c) => c.key === key)!.flex,
    paddingHorizontal: SPACE.base,
  });
  return (
    <View testID="board-table">
      <Card style={{ padding: SPACE.tight, gap: 0 }}>
        <View role="row" style={{ flexDirection: 'row', paddingVertical: SPACE.base }}>
          {COLUMNS.map((c) => (
            <View key={c.key} style={cell(c.key)} role="columnheader">
              <T v="label">{heads[c.key]}</T>
            </View>
          ))}
        </View>
        {entries.map((entry) => {
          const own = entry.userId === ownId;
          const tier = tierOfEntry(entry);
          const power = n0(entry.power);
          return (
            <View
              key={entry.machineId}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                borderTopWidth: 1,
                borderTopColor: theme.rule,
                backgroundColor: own ? theme.accentSoft : 'transparent',
              }}
            >
              <Pressable
                onPress={() => router.push(routes.profile(entry.handle))}
                accessibilityRole="button"
                testID={own ? 'board-own' : undefined}
                style={({ pressed }) => ({
                  flex: COLUMNS.slice(0, -1).reduce((sum, c) => sum + c.flex, 0),
                  flexDirection: 'row',
                  alignItems: 'center',
                  paddingVertical: SPACE.block,
                  backgroundColor: pressed ? theme.raised : 'transparent',
                })}
              >
                <View style={cell('rank')}>
                  <T v="faint" style={{ fontFamily: FONT.semibold }}>
                    {entry.rank}
                  </T>
                </View>
                <View style={cell('owner')}>
                  <T v="h2" numberOfLines={1}>
                    {entry.displayName}
                  </T>
                  <T v="faint" numberOfLines={1}>
                    {ownerLine(entry)}
                  </T>
                </View>
                <View style={cell('cpu')}>
                  <T v="small" numberOfLines={2}>
                    {entry.cpu}
                  </T>
                </View>
                <View style={cell('gpu')}>
                  <T v="small" numberOfLines={2}>
                    {entry.laptop?.model
                      ? `${localizePartLabel(entry.gpu, locale)}\n${entry.laptop.model}`
                      : localizePartLabel(entry.gpu, locale)}
                  </T>
                </View>
                <View style={cell('power')}>
                  <T v="h2">{power}</T>
                </View>
                <View style={cell('tier')}>
                  {tier ? (
                    <T
                      v="small"
                      style={{ color: theme.tier[tier.code], fontFamily: FONT.semibold }}
                    >
                      {tierName(tier, locale)}
                    </T>
                  ) : null}
                </View>
                <View style={cell('bench')}>
                  <T v="small">{benchText(entry)}</T>
                </View>
              </Pressable>
              <View style={[cell('compare'), { alignItems: 'flex-end' }]}>
                {own ? null : <CompareLink machineId={entry.machineId} compact />}
              </View>
            </View>
          );
        })}
      </Card>
    </View>
  );
}
