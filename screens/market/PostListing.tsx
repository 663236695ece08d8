import { useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Stack, useLocalSearchParams, useRouter } from 'expo-router';

import { messageOf, PROVINCES, type SellablePart } from '../../app/api';
import { useCreateListing, useMachinesQuery, useMyListingsQuery } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { KEYS, storage, useSession } from '../../app/session';
import { useDocumentTitle } from '../../app/shell/document';
import { routes } from '../../app/shell/routes';
import {
  Button,
  Card,
  Chips,
  Empty,
  Field,
  FONT,
  Input,
  KeyboardAware,
  Loading,
  Pill,
  Row,
  Screen,
  Select,
  SPACE,
  T,
  useTheme,
} from '../../app/ui';
import { localizePartLabel } from '../../engine';
import { useDialogs } from '../shared/DialogSheet';
import { PAGE } from './layout';
import { digitsOnly, DURATIONS, kindLabel, PRICE_DIGITS, priceText } from './listing-text';
import { ToggleChip } from './MarketFilters';
import { type LocalPhoto, MAX_PHOTOS, pickPhotos, uploadListingPhoto } from './photos';
import { PhotoStrip } from './PhotoStrip';
import {
  bodyOf,
  byMachine,
  check,
  CONDITIONS,
  CONTACT_MAX,
  DESCRIPTION_MAX,
  hasErrors,
  initialForm,
  isLaptopFixed,
  laptopIds,
  type PostForm,
  preselect,
  WARRANTY_DIGITS,
} from './post-form';
import { PriceGuideLine } from './PriceGuideLine';

/** A photo of the form: drawn from what was picked, sent once prepared. */
interface FormPhoto {
  key: string;
  preview: string;
  prepared: Promise<LocalPhoto>;
  ready?: boolean;
}

const isProvince = (value: string) =>
  value === '' || (PROVINCES as readonly string[]).includes(value);

/** Puts one part of the user's machines up for sale, with up to five photos. */
export function PostListing() {
  const { t, locale, n0, vnd } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const { mp } = useLocalSearchParams<{ mp?: string }>();
  const { user } = useSession();
  const userId = user ? user.id : user;
  const mine = useMyListingsQuery(userId);
  const machines = useMachinesQuery(userId);
  const create = useCreateListing(userId);

  const [typed, setForm] = useState<PostForm>(() => initialForm(undefined));
  // The province starts from the last listing's, else the profile's, else none: the form is
  // drawn once both the session and the stored choice are known, so it starts the same way
  // however the page was reached.
  const [storedProvince, setStoredProvince] = useState<string | null | undefined>(undefined);
  const [provincePicked, setProvincePicked] = useState(false);
  const startProvince = storedProvince ?? (user ? user.province : undefined) ?? '';
  const form = provincePicked ? typed : { ...typed, province: startProvince };
  const [photos, setPhotos] = useState<FormPhoto[]>([]);
  const [sending, setSending] = useState<string | null>(null);
  const { dialogs, sheet } = useDialogs();
  const [showErrors, setShowErrors] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [progress, setProgress] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const set = <K extends keyof PostForm>(key: K, value: PostForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  useEffect(() => {
    let open = true;
    void storage.get(KEYS.contact).then((stored) => {
      if (stored && open) setForm((f) => ({ ...f, contact: f.contact ? f.contact : stored }));
    });
    return () => {
      open = false;
    };
  }, [mp]);
  useEffect(() => {
    let open = true;
    void storage.get(KEYS.province).then((stored) => {
      if (open) setStoredProvince(stored !== null && isProvince(stored) ? stored : null);
    });
    return () => {
      open = false;
    };
  }, []);

  // Each `mp` asks both lists afresh (the first one is asked by the queries themselves) and
  // chooses the part once both have answered.
  const wanted = mp ?? '';
  const [asked, setAsked] = useState({ mp: wanted, first: true });
  if (asked.mp !== wanted) setAsked({ mp: wanted, first: false });
  const [chosenFor, setChosenFor] = useState<typeof asked | null>(null);
  const [reloaded, setReloaded] = useState<typeof asked | null>(null);
  const { refetch: refetchMine } = mine;
  const { refetch: refetchMachines } = machines;
  useEffect(() => {
    if (asked.first) return;
    void Promise.all([refetchMine(), refetchMachines()]).then(() => setReloaded(asked));
  }, [asked, refetchMine, refetchMachines]);

  const loadError = mine.error ?? machines.error;
  const mineData = mine.data;
  const machineData = machines.data;
  const laptops = useMemo(() => laptopIds(machineData ?? []), [machineData]);
  const parts: SellablePart[] | null = loadError
    ? []
    : mineData && machineData
      ? mineData.parts
      : null;
  const answered = asked.first ? !mine.isFetching && !machines.isFetching : reloaded === asked;
  if (parts !== null && answered && chosenFor !== asked) {
    setChosenFor(asked);
    const picked = preselect(parts, laptops, mp);
    if (picked) setForm((f) => ({ ...f, partId: picked }));
  }

  const header = <Stack.Screen options={{ title: t.post.title }} />;
  useDocumentTitle(t.post.title);
  if (parts === null || storedProvince === undefined) {
    return (
      <Screen>
        <Loading />
      </Screen>
    );
  }
  if (parts.length === 0) {
    return (
      <Screen>
        {header}
        <Empty text={loadError ? messageOf(loadError) : t.post.noParts} />
      </Screen>
    );
  }

  const errors = check(form, parts);
  const chosen = parts.find((p) => p.id === form.partId);
  const price = Number(form.price || '0');

  const addPhotos = async () => {
    setError(null);
    try {
      const picked = await pickPhotos(MAX_PHOTOS - photos.length);
      // Drawn at once from what was picked; each is ready to send once prepared.
      const added = picked.map((p) => ({
        key: p.preview,
        preview: p.preview,
        prepared: p.prepared,
      }));
      setPhotos((now) => [...now, ...added].slice(0, MAX_PHOTOS));
      for (const photo of added)
        photo.prepared.then(
          () =>
            setPhotos((now) => now.map((p) => (p.key === photo.key ? { ...p, ready: true } : p))),
          (e: unknown) => {
            setPhotos((now) => now.filter((p) => p.key !== photo.key));
            setError(messageOf(e));
          },
        );
    } catch (e) {
      setError(messageOf(e));
    }
  };

  const removePhoto = async (key: string) => {
    if (!(await dialogs.confirm(t.mine.delPhoto, t.cfg.remove))) return;
    setPhotos((now) => now.filter((p) => p.key !== key));
  };

  const submit = async () => {
    if (hasErrors(errors)) {
      setShowErrors(true);
      return;
    }
    setSubmitting(true);
    setError(null);
    let listing;
    try {
      listing = await create.mutateAsync(bodyOf(form));
    } catch (e) {
      setError(messageOf(e));
      setSubmitting(false);
      setProgress(null);
      return;
    }
    void storage.set(KEYS.contact, form.contact.trim());
    void storage.set(KEYS.province, form.province);
    let failed = 0;
    for (const [index, photo] of photos.entries()) {
      setProgress(t.post.uploading(index + 1, photos.length));
      setSending(photo.key);
      try {
        await uploadListingPhoto(listing.id, await photo.prepared);
      } catch {
        failed += 1;
      }
    }
    router.replace(routes.listing(listing.id, failed));
  };

  return (
    <KeyboardAware>
      <Screen style={PAGE}>
        {header}
        <Card>
          <T v="h2">
            {t.post.part}
            <Text style={{ color: theme.negative }}>{' *'}</Text>
          </T>
          {byMachine(parts).map((group) => (
            <View key={group.machineId} style={{ gap: SPACE.snug }}>
              <T v="label">{group.machineName}</T>
              {group.parts.map((part) => (
                <PartRow
                  key={part.id}
                  part={part}
                  checked={form.partId === part.id}
                  fixed={isLaptopFixed(part, laptops)}
                  onPick={() => set('partId', part.id)}
                />
              ))}
            </View>
          ))}
          {showErrors && errors.part ? (
            <T v="small" style={{ color: theme.negative }}>
              {t.post.errPart}
            </T>
          ) : null}
          {chosen?.inUse ? <T v="muted">{t.post.inUseNote}</T> : null}
        </Card>
        <Card>
          <Field
            label={t.post.price}
            required
            error={showErrors && errors.price ? t.post.errPrice : undefined}
          >
            <Input
              value={priceText(form.price, n0)}
              onChangeText={(text) => set('price', digitsOnly(text, PRICE_DIGITS))}
              keyboardType="number-pad"
              placeholder={t.post.pricePh}
              accessibilityLabel={t.post.price}
              invalid={showErrors && errors.price}
              style={{ fontFamily: FONT.semibold, fontSize: 18 }}
            />
          </Field>
          {chosen ? (
            <PriceGuideLine kind={chosen.kind} name={chosen.label} price={price} hideFew />
          ) : null}
          <View style={{ flexDirection: 'row' }}>
            <ToggleChip
              label={t.shop.negotiableAsk}
              on={!!form.negotiable}
              onPress={() => set('negotiable', !form.negotiable)}
            />
          </View>
          <Field label={t.post.condition}>
            <Chips
              label={t.post.condition}
              value={form.condition}
              options={CONDITIONS.map((c) => ({ value: c, label: t.market.condition[c] }))}
              onChange={(c) => set('condition', c)}
            />
          </Field>
          <Row style={{ alignItems: 'flex-start' }}>
            <Field label={t.post.warranty} style={{ flex: 1 }}>
              <Input
                value={form.warranty}
                onChangeText={(text) => set('warranty', digitsOnly(text, WARRANTY_DIGITS))}
                keyboardType="number-pad"
                placeholder="0"
                accessibilityLabel={t.post.warranty}
              />
            </Field>
            <Field label={t.post.area} style={{ flex: 1 }}>
              <Select
                label={t.post.area}
                value={form.province}
                options={[
                  { value: '', label: t.post.areaNone },
                  ...PROVINCES.map((p) => ({ value: p, label: p })),
                ]}
                onChange={(p) => {
                  setProvincePicked(true);
                  set('province', p);
                }}
                search
              />
            </Field>
          </Row>
          <Field label={t.post.duration}>
            <Chips
              label={t.post.duration}
              value={form.days}
              options={DURATIONS.map((d) => ({ value: d, label: t.post.days(d) }))}
              onChange={(d) => set('days', d)}
            />
          </Field>
          <Field
            label={t.post.contact}
            required
            hint={t.post.contactHint}
            error={showErrors && errors.contact ? t.post.errContact : undefined}
          >
            <Input
              value={form.contact}
              onChangeText={(text) => set('contact', text)}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              maxLength={CONTACT_MAX}
              accessibilityLabel={t.post.contact}
              invalid={showErrors && errors.contact}
            />
          </Field>
          <Field label={t.post.desc}>
            <Input
              value={form.description}
              onChangeText={(text) => set('description', text)}
              multiline
              maxLength={DESCRIPTION_MAX}
              placeholder={t.post.descPh}
              accessibilityLabel={t.post.desc}
            />
          </Field>
        </Card>
        <Card>
          <T v="h2">{t.post.photos}</T>
          <PhotoStrip
            items={photos.map((p) => ({
              key: p.key,
              uri: p.preview,
              pending: p.key === sending ? 'sending' : p.ready ? undefined : 'preparing',
            }))}
            disabled={submitting}
            onCover={(key) =>
              setPhotos((now) => [
                ...now.filter((p) => p.key === key),
                ...now.filter((p) => p.key !== key),
              ])
            }
            onRemove={(key) => void removePhoto(key)}
            onAdd={photos.length < MAX_PHOTOS ? () => void addPhotos() : undefined}
          />
        </Card>
        {chosen && price > 0 ? (
          <T v="muted">
            {[localizePartLabel(chosen.label, locale), vnd(price), t.post.days(form.days)].join(
              ' · ',
            )}
          </T>
        ) : null}
        {error ? (
          <T v="small" accessibilityRole="alert" style={{ color: theme.negative }}>
            {error}
          </T>
        ) : null}
        <Button
          kind="primary"
          title={progress ?? t.post.submit}
          busy={submitting && progress === null}
          disabled={submitting}
          onPress={() => void submit()}
        />
      </Screen>
      {sheet}
    </KeyboardAware>
  );
}

function PartRow({
  part,
  checked,
  fixed,
  onPick,
}: {
  part: SellablePart;
  checked: boolean;
  fixed: boolean;
  onPick: () => void;
}) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const disabled = !!part.listingId || fixed;
  const state = part.listingId
    ? t.post.listed
    : fixed
      ? t.post.laptopFixed
      : part.inUse
        ? t.post.installed
        : t.post.removed;
  const label = localizePartLabel(part.label, locale);
  return (
    <Pressable
      onPress={onPick}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.row,
        paddingVertical: SPACE.snug,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          borderWidth: 2,
          borderColor: checked ? theme.accent : theme.control,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? (
          <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: theme.accent }} />
        ) : null}
      </View>
      <View style={{ flex: 1, gap: SPACE.hair }}>
        <T>{label}</T>
        <T v="faint">{`${kindLabel(t, part.kind)} · ${state}`}</T>
      </View>
      {part.verified ? <Pill tone="positive">{t.machine.verified}</Pill> : null}
    </Pressable>
  );
}
