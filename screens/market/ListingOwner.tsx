import { useState } from 'react';
import { View } from 'react-native';

import {
  canRelist,
  endpoints,
  type Listing,
  LISTING_MOVES,
  type ListingMove,
  type ListingStatus,
  messageOf,
  type OwnerStatus,
  photoUrl,
} from '../../app/api';
import { useListingWrite } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { Button, Card, Chips, Field, FONT, Input, Row, SPACE, T, useTheme } from '../../app/ui';
import { useDialogs } from '../shared/DialogSheet';
import {
  digitsOnly,
  DURATIONS,
  isLive,
  MIN_PRICE,
  PRICE_DIGITS,
  priceText,
  statusLabel,
  timeLeft,
} from './listing-text';
import { MAX_PHOTOS, pickPhotos, uploadListingPhoto } from './photos';
import { PhotoStrip } from './PhotoStrip';

type StatusAction = { target: OwnerStatus; title: Exclude<ListingMove, 'relist'> };

/** The status moves a seller is offered as buttons, by the listing's current status; relisting has its own button with the period. */
export function statusActions(status: ListingStatus): StatusAction[] {
  const actions: StatusAction[] = [];
  for (const [target, move] of Object.entries(LISTING_MOVES[status]))
    if (move !== 'relist') actions.push({ target: target as OwnerStatus, title: move });
  return actions;
}

/** The order that makes `key` the cover and keeps the others as they were. */
export const coverFirst = (photos: readonly string[], key: string) => [
  key,
  ...photos.filter((p) => p !== key),
];

type Note = { text: string; bad: boolean } | null;

/** The seller's card below their own listing: status, price, photos and the listing period. */
export function ListingOwner({ listing, viewer }: { listing: Listing; viewer: string }) {
  const { t, n0 } = useI18n();
  const theme = useTheme();
  const write = useListingWrite(viewer, listing.id);
  const [price, setPrice] = useState(String(listing.priceVnd));
  const [days, setDays] = useState(7);
  const [note, setNote] = useState<Note>(null);
  // Photos picked and not yet shown as stored: drawn at once, under a spinner until sent.
  const [adding, setAdding] = useState<{ uri: string; sent: boolean }[]>([]);
  const busy = write.isPending;
  const { dialogs, sheet } = useDialogs();
  const id = listing.id;

  const run = async (action: () => Promise<Listing>, confirmation?: string) => {
    setNote(null);
    try {
      await write.mutateAsync(action);
      if (confirmation) setNote({ text: confirmation, bad: false });
    } catch (e) {
      setNote({ text: messageOf(e), bad: true });
    }
  };
  const patch = (body: Parameters<typeof endpoints.updateListing>[1]) => async () =>
    (await endpoints.updateListing(id, body)).item;

  const addPhotos = async () => {
    await run(async () => {
      const picked = await pickPhotos(MAX_PHOTOS - listing.photos.length);
      setAdding(picked.map((p) => ({ uri: p.preview, sent: false })));
      // Each is awaited in its turn below; one failing meanwhile is not left unhandled.
      for (const p of picked) p.prepared.catch(() => {});
      let latest = listing;
      for (const [index, photo] of picked.entries()) {
        setNote({ text: t.post.uploading(index + 1, picked.length), bad: false });
        await uploadListingPhoto(id, await photo.prepared);
        latest = (await endpoints.listing(id)).item;
        setAdding((now) => now.map((p) => (p.uri === photo.preview ? { ...p, sent: true } : p)));
      }
      setNote(null);
      return latest;
    });
    // The stored photos are drawn by now, or the failure is told.
    setAdding([]);
  };

  const removePhoto = async (photo: string) => {
    if (!(await dialogs.confirm(t.mine.delPhoto, t.cfg.remove))) return;
    await run(async () => (await endpoints.deleteListingPhoto(id, photo)).item);
  };

  const noteView = note ? (
    <T
      v="small"
      accessibilityRole={note.bad ? 'alert' : undefined}
      style={{ color: note.bad ? theme.negative : theme.positive }}
    >
      {note.text}
    </T>
  ) : null;

  if (listing.removedReason) {
    return (
      <Card>
        <T v="h2">{t.mine.manage}</T>
        <T v="small" style={{ color: theme.negative }}>
          {`${t.mine.removedByAdmin}: ${listing.removedReason}`}
        </T>
      </Card>
    );
  }

  const live = isLive(listing.status);
  const sold = listing.status === 'sold';
  // Hidden and expired listings go back on sale with a new period.
  const relist = canRelist(listing.status);
  const priceValue = Number(price || '0');
  const actions = statusActions(listing.status);
  const status = statusLabel(t, listing.status) + (live ? ` · ${timeLeft(t, listing)}` : '');

  return (
    <Card>
      <Row style={{ justifyContent: 'space-between', flexWrap: 'wrap' }}>
        <T v="h2">{t.mine.manage}</T>
        <T v="small" style={{ color: live ? theme.positive : theme.muted }}>
          {status}
        </T>
      </Row>
      {listing.underReview ? (
        <T v="small" style={{ color: theme.warning }}>
          {t.moderation.underReview}
        </T>
      ) : null}
      {sold ? null : (
        <Field label={t.post.price}>
          <Row>
            <Input
              value={priceText(price, n0)}
              onChangeText={(text) => setPrice(digitsOnly(text, PRICE_DIGITS))}
              keyboardType="number-pad"
              accessibilityLabel={t.post.price}
              style={{ flex: 1, minWidth: 0, fontFamily: FONT.semibold }}
            />
            <Button
              small
              title={t.mine.savePrice}
              disabled={busy || priceValue === listing.priceVnd || priceValue < MIN_PRICE}
              onPress={() => void run(patch({ priceVnd: priceValue }), `${t.mine.savePrice} ✓`)}
            />
          </Row>
        </Field>
      )}
      {actions.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.base }}>
          {actions.map((a) => (
            <Button
              key={a.target}
              small
              title={t.mine[a.title]}
              disabled={busy}
              onPress={() => void run(patch({ status: a.target }), statusLabel(t, a.target))}
            />
          ))}
        </View>
      ) : null}
      {sold ? null : (
        <>
          <Field label={t.post.photos}>
            <PhotoStrip
              items={[
                ...listing.photos.map((p) => ({ key: p, uri: photoUrl(p) })),
                ...adding.map((p) => ({
                  key: p.uri,
                  uri: p.uri,
                  pending: p.sent ? undefined : ('sending' as const),
                })),
              ]}
              disabled={busy}
              onCover={(key) =>
                void run(
                  async () =>
                    (await endpoints.orderListingPhotos(id, coverFirst(listing.photos, key))).item,
                )
              }
              onRemove={(photo) => void removePhoto(photo)}
              onAdd={listing.photos.length < MAX_PHOTOS ? () => void addPhotos() : undefined}
            />
          </Field>
          {live || relist ? (
            <>
              <Field label={live ? t.mine.pickDays : t.post.duration}>
                <Chips
                  label={live ? t.mine.pickDays : t.post.duration}
                  value={days}
                  options={DURATIONS.map((d) => ({ value: d, label: t.post.days(d) }))}
                  onChange={setDays}
                  disabled={busy}
                />
              </Field>
              <Button
                kind="primary"
                title={live ? t.mine.renew : t.mine.reopen}
                busy={busy}
                onPress={() =>
                  void run(
                    patch(live ? { durationDays: days } : { status: 'active', durationDays: days }),
                    `${live ? t.mine.renew : t.mine.reopen}: ${t.post.days(days)}`,
                  )
                }
              />
            </>
          ) : null}
        </>
      )}
      {noteView}
      {sheet}
    </Card>
  );
}
