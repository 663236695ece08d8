import { useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, ScrollView, View } from 'react-native';

import { Stack, useLocalSearchParams, useRouter } from 'expo-router';

import { type Listing, messageOf, photoUrl } from '../../app/api';
import { useListingQuery, useReportListing, useStartConversation } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { useSession } from '../../app/session';
import { routes } from '../../app/shell/routes';
import {
  Avatar,
  Button,
  Card,
  Divider,
  Empty,
  FONT,
  Loading,
  Pill,
  RADIUS,
  Row,
  Screen,
  SPACE,
  T,
  useTheme,
} from '../../app/ui';
import { localizePartLabel } from '../../engine';
import { useDialogs } from '../shared/DialogSheet';
import { REPORT_REASONS } from '../shared/safety-menu';
import { PAGE } from './layout';
import { conditionLabel } from './listing-text';
import { ListingOwner } from './ListingOwner';
import { OnYourPc } from './OnYourPc';
import { usePageTitle } from './page-title';

/** One listing: photos, price, pills, the seller and the way to reach them. */
export function ListingScreen() {
  const { t, locale, vnd } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const { id, loiAnh } = useLocalSearchParams<{ id: string; loiAnh?: string }>();
  const { user } = useSession();
  const viewer = user ? user.id : user;
  const query = useListingQuery(viewer, id);
  const item = query.data ?? null;
  const start = useStartConversation();
  const report = useReportListing();
  const { dialogs, sheet } = useDialogs();
  const [actionError, setActionError] = useState<string | null>(null);
  const loadError = query.error ? messageOf(query.error) : null;
  const text = actionError ?? loadError;

  const name = item ? localizePartLabel(item.name, locale) : null;
  usePageTitle(item && name ? `${name} · ${vnd(item.priceVnd)}` : null);

  // The page's one heading is the part's name below; the header shows only the way back.
  const header = <Stack.Screen options={{ title: '', headerTitle: () => null }} />;

  if (item === null) {
    return (
      <Screen>
        {header}
        {text !== null && !query.isFetching ? <Empty text={text} /> : <Loading />}
      </Screen>
    );
  }

  const message = async () => {
    if (!user) {
      router.push(routes.login());
      return;
    }
    try {
      const conversation = await start.mutateAsync(item.id);
      router.push(routes.thread(conversation));
    } catch (e) {
      setActionError(messageOf(e));
    }
  };

  const reportListing = async () => {
    const picked = await dialogs.choose(t.safety.reportTitle, [
      ...REPORT_REASONS.map((r) => ({ label: t.safety.reasons[r] })),
      { label: t.common.cancel, tone: 'cancel' as const },
    ]);
    const reason = picked === null ? undefined : REPORT_REASONS[picked];
    if (!reason) return;
    try {
      await report.mutateAsync({ listing: item, reason });
      await dialogs.tell(t.safety.sent);
    } catch (e) {
      await dialogs.tell(messageOf(e));
    }
  };

  const pills = [
    conditionLabel(t, item.condition),
    t.market.warranty(item.warrantyMonths),
    ...(item.province ? [item.province] : []),
  ];

  return (
    <Screen style={PAGE}>
      {header}
      <PhotoPager listing={item} />
      <View style={{ gap: SPACE.snug }}>
        <T v="title" heading={1}>
          {name}
        </T>
        <T style={{ fontFamily: FONT.display, fontSize: 30, color: theme.accent }}>
          {vnd(item.priceVnd)}
        </T>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.snug }}>
          {pills.map((p) => (
            <Pill key={p}>{p}</Pill>
          ))}
          {item.source?.verified ? <Pill tone="positive">{t.machine.verified}</Pill> : null}
        </View>
        {item.source?.verified ? <T v="muted">{t.trust.verifiedMeans}</T> : null}
      </View>
      {viewer && !item.mine && (item.kind === 'cpu' || item.kind === 'gpu') ? (
        <OnYourPc listing={item} viewer={viewer} />
      ) : null}
      {item.description ? (
        <Card>
          <T>{item.description}</T>
        </Card>
      ) : null}
      <Card>
        <T v="label">{t.market.seller}</T>
        <Row>
          <Avatar name={item.seller.displayName} />
          <View style={{ flex: 1, gap: SPACE.hair }}>
            <Pressable
              onPress={() => router.push(routes.profile(item.seller.handle))}
              accessibilityRole="link"
            >
              <T style={{ fontFamily: FONT.semibold }}>{item.seller.displayName}</T>
            </Pressable>
            <T v="faint">{`@${item.seller.handle}`}</T>
          </View>
        </Row>
        {item.source?.machine ? (
          <>
            <Divider />
            <T v="muted">{item.source.machine}</T>
          </>
        ) : null}
        {item.mine ? (
          <Pill tone="accent">{t.market.mine}</Pill>
        ) : (
          <>
            <Button
              kind="primary"
              title={user ? t.market.message : t.market.loginToContact}
              busy={start.isPending}
              onPress={() => void message()}
            />
            {item.contact ? (
              <T v="muted">
                {`${t.market.contact}: `}
                <T style={{ fontFamily: FONT.semibold }}>{item.contact}</T>
              </T>
            ) : null}
          </>
        )}
        {text !== null ? (
          <T v="small" style={{ color: theme.negative }}>
            {text}
          </T>
        ) : null}
      </Card>
      {item.mine && loiAnh ? (
        <T v="small" style={{ color: theme.warning }}>
          {t.post.photoFailed(Number(loiAnh))}
        </T>
      ) : null}
      {item.mine && viewer ? <ListingOwner listing={item} viewer={viewer} /> : null}
      {user && !item.mine ? (
        <Button
          kind="danger"
          small
          title={t.moderation.reportListing}
          busy={report.isPending}
          onPress={() => void reportListing()}
        />
      ) : null}
      {sheet}
    </Screen>
  );
}

/** The listing's photos, one per page, 4 : 3; a card when there are none. */
function PhotoPager({ listing }: { listing: Listing }) {
  const { t } = useI18n();
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  if (listing.photos.length === 0) {
    return (
      <Card>
        <T v="muted">{t.market.photosNone}</T>
      </Card>
    );
  }
  const page = { width, height: (width * 3) / 4, borderRadius: RADIUS.card } as const;
  return (
    <View onLayout={onLayout}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={{ width: width || undefined, borderRadius: RADIUS.card }}
      >
        {listing.photos.map((p) => (
          <Image
            key={p}
            testID="listing-photo"
            source={{ uri: photoUrl(p) }}
            style={[page, { backgroundColor: theme.raised }]}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ))}
      </ScrollView>
    </View>
  );
}
