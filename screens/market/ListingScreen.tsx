import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { Stack, useLocalSearchParams, useRouter } from 'expo-router';

import { messageOf, webPages } from '../../app/api';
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
  Row,
  Screen,
  SPACE,
  T,
  useTheme,
  useWide,
} from '../../app/ui';
import { localizePartLabel } from '../../engine/text';
import { useDialogs } from '../shared/DialogSheet';
import { REPORT_REASONS } from '../shared/safety-menu';
import { useGridHeaderEnds } from './CardList';
import { ContactLinks, ShareButton } from './ContactLinks';
import { Gallery } from './Gallery';
import { GRID_PAGE, PAGE } from './layout';
import { conditionLabel } from './listing-text';
import { ListingOwner } from './ListingOwner';
import { OnYourPc } from './on-your-pc';
import { usePageTitle } from './page-title';
import { PriceGuideLine } from './PriceGuideLine';

/** One listing: photos, price, pills, the seller and the way to reach them. */
export function ListingScreen() {
  const { t, locale, vnd, ago, n0 } = useI18n();
  const wide = useWide();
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
  // On a wide window the page is the grid's width, and the way back starts where it does.
  const gridEnds = useGridHeaderEnds();
  const header = <Stack.Screen options={{ title: '', headerTitle: () => null, ...gridEnds }} />;

  // The page keeps one width from the spinner to the listing, so nothing moves when it arrives.
  const pageStyle = wide ? GRID_PAGE : PAGE;
  if (item === null) {
    return (
      <Screen style={pageStyle}>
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

  const facts = [
    t.shop.posted(ago(item.createdAt)),
    ...(item.views !== undefined ? [t.shop.views(n0(item.views))] : []),
  ].join(' · ');
  const sellerFacts = [
    ...(item.seller.soldCount !== undefined ? [t.shop.sold(n0(item.seller.soldCount))] : []),
    ...(item.seller.memberSince
      ? [t.shop.memberSince(monthOf(item.seller.memberSince, locale))]
      : []),
  ].join(' · ');

  const photos =
    item.photos.length > 0 ? (
      <Gallery photos={item.photos} name={name ?? ''} thumbnails={wide} />
    ) : (
      <Card>
        <T v="muted">{t.market.photosNone}</T>
      </Card>
    );

  const title = (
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
        {item.negotiable ? <Pill tone="accent">{t.shop.negotiable}</Pill> : null}
        {item.source?.verified ? <Pill tone="positive">{t.machine.verified}</Pill> : null}
      </View>
      {item.source?.verified ? <T v="muted">{t.trust.verifiedMeans}</T> : null}
      <T v="faint" testID="listing-facts">
        {facts}
      </T>
      <PriceGuideLine kind={item.kind} name={item.name} price={item.priceVnd} />
    </View>
  );

  const seller = (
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
          {sellerFacts ? (
            <T v="faint" testID="seller-facts">
              {sellerFacts}
            </T>
          ) : null}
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
          {item.contact ? <ContactLinks contact={item.contact} /> : null}
        </>
      )}
      <ShareButton title={name ?? ''} url={webPages.listing(item.id)} />
      {text !== null ? (
        <T v="small" style={{ color: theme.negative }}>
          {text}
        </T>
      ) : null}
    </Card>
  );

  const onPc =
    viewer && !item.mine && (item.kind === 'cpu' || item.kind === 'gpu') ? (
      <OnYourPc listing={item} viewer={viewer} />
    ) : null;
  const description = item.description ? (
    <Card>
      <T>{item.description}</T>
    </Card>
  ) : null;
  const rest = (
    <>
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
    </>
  );

  if (wide) {
    // The gallery beside the title, price, seller and actions, all above the fold.
    return (
      <Screen style={GRID_PAGE}>
        {header}
        <View style={{ flexDirection: 'row', gap: SPACE.edge * 2, alignItems: 'flex-start' }}>
          <View style={{ flex: 3, gap: SPACE.inset }}>{photos}</View>
          <View style={{ flex: 2, gap: SPACE.inset }}>
            {title}
            {seller}
          </View>
        </View>
        {onPc}
        {description}
        {rest}
        {sheet}
      </Screen>
    );
  }

  return (
    <Screen style={PAGE}>
      {header}
      {photos}
      {title}
      {onPc}
      {description}
      {seller}
      {rest}
      {sheet}
    </Screen>
  );
}

/** "tháng 3/2024" / "March 2024": the month an account was made. */
function monthOf(time: string, locale: string): string {
  const d = new Date(time);
  if (Number.isNaN(d.getTime())) return '';
  return locale === 'en'
    ? d.toLocaleDateString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' })
    : `${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`;
}
