import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { Stack, useLocalSearchParams, useRouter } from 'expo-router';

import { messageOf } from '../../app/api';
import {
  serviceScoreOf,
  useFollow,
  useLike,
  useMessagePerson,
  useProfileBlocked,
  useProfileQuery,
  useScaleDiffers,
} from '../../app/api/queries';
import type { Machine, Profile } from '../../app/api/types';
import { useI18n } from '../../app/i18n';
import { type SessionState, useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { routes } from '../../app/shell/routes';
import { ShareButton, sharePaths } from '../../app/shell/ShareButton';
import {
  Avatar,
  Button,
  Card,
  Divider,
  Empty,
  FONT,
  Icon,
  Loading,
  Row,
  Screen,
  SPACE,
  T,
  TEXT,
  useTheme,
} from '../../app/ui';
import { localizePartLabel } from '../../engine/text';
import { CompareLink } from '../shared/CompareLink';
import { useDialogs } from '../shared/DialogSheet';
import { safetyMenu } from '../shared/safety-menu';
import { MachineView } from './machine-view';

/** A person's public page; it opens for a visitor who is not signed in as well. */
export function ProfileScreen() {
  const { user } = useSession();
  const params = useLocalSearchParams<{ handle?: string }>();
  const handle = typeof params.handle === 'string' ? params.handle.replace(/^@/, '') : '';
  // A sign-in or sign-out is a new viewer: the page loads again and its error is forgotten.
  return <ProfileView key={`${viewerKey(user)}:${handle}`} user={user} handle={handle} />;
}

const viewerKey = (user: SessionState) => (user ? user.id : String(user));

function ProfileView({ user, handle }: { user: SessionState; handle: string }) {
  const { t, n0, vnd, locale } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const viewer = user ? user.id : user;
  const profile = useProfileQuery(viewer, handle);
  useDocumentTitle(profile.data?.user.displayName ?? `@${handle}`);
  const scaleDiffers = useScaleDiffers(
    (profile.data?.machines ?? []).some((m) => typeof m.power === 'number'),
  );
  const follow = useFollow(viewer, handle);
  const like = useLike(viewer, handle);
  const start = useMessagePerson();
  const setBlocked = useProfileBlocked(viewer, handle);
  const { dialogs, sheet } = useDialogs();
  const [text, setText] = useState<string | null>(null);

  /** Actions need an account: a visitor is sent to sign in and nothing is called. */
  const gated = (action: () => void) => () => {
    if (!user) {
      router.push(routes.login());
      return;
    }
    action();
  };

  const p = profile.data;
  const shown = text ?? (profile.error && !p ? messageOf(profile.error) : null);
  if (shown !== null) {
    return (
      <Screen>
        <Stack.Screen options={{ title: p?.user.displayName ?? `@${handle}` }} />
        <Empty text={shown} />
      </Screen>
    );
  }
  if (!p) {
    return (
      <Screen>
        <Stack.Screen options={{ title: `@${handle}` }} />
        <Loading />
      </Screen>
    );
  }

  const onFollow = gated(() =>
    follow.mutate(p.following, { onError: (e) => setText(messageOf(e)) }),
  );
  const onMessage = gated(() =>
    start.mutate(p.user.handle, {
      onSuccess: (id) => router.push(routes.thread(id)),
      onError: (e) => setText(messageOf(e)),
    }),
  );
  const onLike = (m: Machine) =>
    gated(() => like.mutate({ machineId: m.id, liked: m.liked === true }))();
  const onMenu = gated(() => {
    void safetyMenu(
      t,
      { handle: p.user.handle, name: p.user.displayName, blocked: p.blocked },
      dialogs,
    ).then((state) => {
      if (state !== undefined) setBlocked(state);
    });
  });

  return (
    <Screen>
      <Stack.Screen
        options={{
          title: p.user.displayName,
          headerRight: p.me
            ? undefined
            : () => (
                <Pressable
                  onPress={onMenu}
                  accessibilityRole="button"
                  accessibilityLabel={t.safety.report}
                  hitSlop={SPACE.base}
                  style={{ paddingHorizontal: SPACE.base }}
                >
                  <Icon name="more_horiz" size={24} color={theme.text} />
                </Pressable>
              ),
        }}
      />
      <Card>
        <Row style={{ gap: SPACE.block }}>
          <Avatar name={p.user.displayName} size={56} />
          <View style={{ flex: 1, gap: SPACE.hair }}>
            <T v="h2" style={{ fontSize: TEXT.name }}>
              {p.user.displayName}
            </T>
            <T v="faint">{handleLine(p.user)}</T>
            <T v="muted" style={{ fontSize: TEXT.small }} testID="counts">
              {`${t.profile.followers(n0(p.followers))} · ${t.profile.followingN(n0(p.followingCount))}`}
            </T>
          </View>
          <ShareButton path={sharePaths.profile(p.user.handle)} title={p.user.displayName} />
        </Row>
        {p.me ? null : p.blocked ? (
          <T v="muted">{t.msg.blocked}</T>
        ) : (
          <Row>
            <View style={{ flex: 1 }}>
              <Button
                kind={p.following ? 'secondary' : 'primary'}
                title={p.following ? t.profile.following : t.profile.follow}
                busy={follow.isPending}
                onPress={onFollow}
              />
            </View>
            <View style={{ flex: 1 }}>
              <Button title={t.profile.message} onPress={onMessage} disabled={start.isPending} />
            </View>
          </Row>
        )}
      </Card>
      {p.machines.length === 0 ? (
        <Empty text={t.profile.noMachine} />
      ) : (
        p.machines.map((m) => (
          <View key={m.id} style={{ gap: SPACE.block }}>
            <Row style={{ justifyContent: 'space-between' }}>
              <T v="h2" numberOfLines={1} style={{ flexShrink: 1 }}>
                {m.name}
              </T>
              {p.me ? null : (
                <Button
                  small
                  title={`${m.liked ? t.profile.liked : t.profile.like} · ${n0(m.likes ?? 0)}`}
                  onPress={() => onLike(m)}
                />
              )}
            </Row>
            {p.me ? null : <CompareLink machineId={m.id} />}
            <MachineView
              machine={m}
              others={!p.me}
              serviceScore={serviceScoreOf(m, scaleDiffers)}
              standing
            />
          </View>
        ))
      )}
      {p.listings.length > 0 ? (
        <Card style={{ gap: SPACE.base }}>
          <T v="h2">{t.profile.listings}</T>
          {p.listings.map((l, i) => (
            <View key={l.id}>
              {i > 0 ? <Divider /> : null}
              <Pressable
                onPress={() => router.push(routes.listing(l.id))}
                accessibilityRole="link"
                style={{ paddingVertical: SPACE.base, gap: SPACE.hair }}
              >
                <T v="body" numberOfLines={1}>
                  {localizePartLabel(l.name, locale)}
                </T>
                <T v="body" style={{ fontFamily: FONT.semibold }}>
                  {vnd(l.priceVnd)}
                </T>
              </Pressable>
            </View>
          ))}
        </Card>
      ) : null}
      {sheet}
    </Screen>
  );
}

/** "@handle", then " · " and the province when there is one. */
export function handleLine(user: Pick<Profile['user'], 'handle' | 'province'>): string {
  return user.province ? `@${user.handle} · ${user.province}` : `@${user.handle}`;
}
