import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { MarketFilters, MarketSort, PartKindCode } from '../../app/api/types';
import { useI18n } from '../../app/i18n';
import { groupDigits } from '../../app/i18n/format';
import { Button, FONT, Input, RADIUS, Select, SPACE, T, TEXT, useTheme } from '../../app/ui';
import { MARKET_CONDITIONS, MARKET_SORTS, tidyFilters } from '../../contract/market-filters';
import { type ListingCondition, PROVINCES } from '../../contract/rules';
import { PART_KINDS } from '../../engine/part-kinds';
import { conditionLabel, kindLabel } from './listing-text';
import { Sheet } from './Sheet';

/** A chip that is on or off, announced as a check box (or a button that shows its state). */
export function ToggleChip({
  label,
  on,
  onPress,
  a11yLabel,
  role = 'checkbox',
  trailing,
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  a11yLabel?: string;
  role?: 'checkbox' | 'button';
  trailing?: string;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      role={role}
      aria-checked={role === 'checkbox' ? on : undefined}
      aria-label={a11yLabel ?? label}
      testID={testID}
      style={({ pressed }) => ({
        minHeight: 40,
        paddingHorizontal: SPACE.inset,
        borderRadius: RADIUS.pill,
        borderWidth: 1,
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.snug,
        borderColor: on ? theme.text : theme.control,
        backgroundColor: on ? theme.text : theme.surface,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <Text
        style={{
          fontFamily: FONT.medium,
          fontSize: TEXT.muted,
          color: on ? theme.ground : theme.text,
        }}
      >
        {label}
      </Text>
      {trailing ? (
        <Text
          style={{
            fontFamily: FONT.bold,
            fontSize: TEXT.lead,
            color: on ? theme.ground : theme.muted,
          }}
        >
          {trailing}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The row of part kinds: "all" and one chip per kind, any number of kinds on at once. */
export function KindChips({
  value,
  onChange,
}: {
  value: readonly PartKindCode[];
  onChange: (kinds: PartKindCode[]) => void;
}) {
  const { t } = useI18n();
  const toggle = (k: PartKindCode) =>
    onChange(value.includes(k) ? value.filter((v) => v !== k) : [...value, k]);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      role="group"
      aria-label={t.shop.kindsLabel}
      contentContainerStyle={{ gap: SPACE.base }}
    >
      <ToggleChip
        label={t.shop.kindsAll}
        on={value.length === 0}
        role="button"
        onPress={() => onChange([])}
      />
      {PART_KINDS.map((k) => (
        <ToggleChip
          key={k}
          label={kindLabel(t, k)}
          on={value.includes(k)}
          onPress={() => toggle(k)}
        />
      ))}
    </ScrollView>
  );
}

/** One removable chip per filter in force; removing one hands back the filters without it. */
export function ActiveFilterChips({
  filters,
  onChange,
}: {
  filters: MarketFilters;
  onChange: (next: MarketFilters) => void;
}) {
  const { t, vnd } = useI18n();
  const chips: { key: string; label: string; without: MarketFilters }[] = [];
  for (const k of filters.kind ?? [])
    chips.push({
      key: `kind:${k}`,
      label: kindLabel(t, k),
      without: { ...filters, kind: filters.kind!.filter((x) => x !== k) },
    });
  if (filters.province)
    chips.push({
      key: 'province',
      label: filters.province,
      without: { ...filters, province: null },
    });
  if (filters.minPrice != null || filters.maxPrice != null) {
    const { minPrice: lo, maxPrice: hi } = filters;
    const label =
      lo != null && hi != null
        ? t.shop.priceRange(vnd(lo), vnd(hi))
        : lo != null
          ? t.shop.priceFrom(vnd(lo))
          : t.shop.priceTo(vnd(hi!));
    chips.push({ key: 'price', label, without: { ...filters, minPrice: null, maxPrice: null } });
  }
  for (const c of filters.condition ?? [])
    chips.push({
      key: `condition:${c}`,
      label: conditionLabel(t, c),
      without: { ...filters, condition: filters.condition!.filter((x) => x !== c) },
    });
  if (filters.verified)
    chips.push({
      key: 'verified',
      label: t.shop.verifiedChip,
      without: { ...filters, verified: false },
    });
  if (chips.length === 0) return null;
  return (
    <View
      testID="active-filters"
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.base }}
    >
      {chips.map((c) => (
        <ToggleChip
          key={c.key}
          label={c.label}
          on
          role="button"
          trailing="×"
          a11yLabel={t.shop.remove(c.label)}
          onPress={() => onChange(tidyFilters(c.without))}
        />
      ))}
    </View>
  );
}

/** Digits of a typed price, grouped as the language writes them; "" for none. */
export function priceText(value: number | null | undefined, separator: string): string {
  return value == null ? '' : groupDigits(value, separator);
}

/** The whole number a price field holds, or null when it holds no digit. */
export function readPrice(text: string): number | null {
  const digits = text.replace(/\D/g, '').slice(0, 9);
  return digits === '' ? null : Number(digits);
}

/**
 * Province, price range, conditions and "verified only", chosen in a sheet and applied together.
 * The part kinds and the order stay with the list's own controls.
 */
export function FilterSheet({
  visible,
  filters,
  onApply,
  onClose,
}: {
  visible: boolean;
  filters: MarketFilters;
  onApply: (next: MarketFilters) => void;
  onClose: () => void;
}) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const separator = locale === 'en' ? ',' : '.';
  // The caller mounts the sheet anew for each opening, so it starts from the filters in force.
  const [draft, setDraft] = useState<MarketFilters>(filters);
  const conditions = draft.condition ?? [];
  const toggleCondition = (c: ListingCondition) =>
    setDraft({
      ...draft,
      condition: conditions.includes(c) ? conditions.filter((x) => x !== c) : [...conditions, c],
    });
  const provinceOptions = [
    { value: '', label: t.shop.provinceAny },
    ...PROVINCES.map((p) => ({ value: p, label: p })),
  ];
  const cleared: MarketFilters = { q: filters.q, kind: filters.kind, sort: filters.sort };
  return (
    <Sheet
      visible={visible}
      title={t.shop.filters}
      closeLabel={t.shop.close}
      onClose={onClose}
      testID="filter-sheet"
      footer={
        <>
          <Button title={t.shop.clear} onPress={() => setDraft(cleared)} style={{ flex: 1 }} />
          <Button
            kind="primary"
            title={t.shop.apply}
            onPress={() => onApply(tidyFilters(draft))}
            style={{ flex: 1 }}
          />
        </>
      }
    >
      <View style={{ gap: SPACE.snug }}>
        <T v="label">{t.shop.province}</T>
        <Select
          label={t.shop.province}
          value={draft.province ?? ''}
          options={provinceOptions}
          onChange={(v) =>
            setDraft({ ...draft, province: (v || null) as MarketFilters['province'] })
          }
          search
        />
      </View>
      <View style={{ gap: SPACE.snug }}>
        <T v="label">{t.shop.price}</T>
        <View style={{ flexDirection: 'row', gap: SPACE.row, alignItems: 'center' }}>
          <View style={{ flex: 1, minWidth: 0 }}>
            <Input
              value={priceText(draft.minPrice, separator)}
              onChangeText={(s) => setDraft({ ...draft, minPrice: readPrice(s) })}
              placeholder={t.shop.priceMin}
              accessibilityLabel={`${t.shop.price} ${t.shop.priceMin}`}
              keyboardType="number-pad"
              inputMode="numeric"
            />
          </View>
          <T v="muted">–</T>
          <View style={{ flex: 1, minWidth: 0 }}>
            <Input
              value={priceText(draft.maxPrice, separator)}
              onChangeText={(s) => setDraft({ ...draft, maxPrice: readPrice(s) })}
              placeholder={t.shop.priceMax}
              accessibilityLabel={`${t.shop.price} ${t.shop.priceMax}`}
              keyboardType="number-pad"
              inputMode="numeric"
            />
          </View>
        </View>
      </View>
      <View style={{ gap: SPACE.snug }}>
        <T v="label">{t.shop.condition}</T>
        <View
          role="group"
          aria-label={t.shop.condition}
          style={{ flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.base }}
        >
          {MARKET_CONDITIONS.map((c) => (
            <ToggleChip
              key={c}
              label={conditionLabel(t, c)}
              on={conditions.includes(c)}
              onPress={() => toggleCondition(c)}
            />
          ))}
        </View>
      </View>
      <Pressable
        role="switch"
        aria-checked={!!draft.verified}
        aria-label={t.shop.verified}
        onPress={() => setDraft({ ...draft, verified: !draft.verified })}
        style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.row, minHeight: 48 }}
      >
        <T style={{ flex: 1 }}>{t.shop.verified}</T>
        <View
          style={{
            width: 44,
            height: 26,
            borderRadius: RADIUS.pill,
            padding: 3,
            backgroundColor: draft.verified ? theme.accent : theme.control,
            alignItems: draft.verified ? 'flex-end' : 'flex-start',
          }}
        >
          <View
            style={{ width: 20, height: 20, borderRadius: 10, backgroundColor: theme.surface }}
          />
        </View>
      </Pressable>
    </Sheet>
  );
}

/** The list's orders, one to pick; "best value" only for a signed-in viewer. */
export function SortMenu({
  visible,
  value,
  signedIn,
  onPick,
  onClose,
}: {
  visible: boolean;
  value: MarketSort;
  signedIn: boolean;
  onPick: (sort: MarketSort) => void;
  onClose: () => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <Sheet
      visible={visible}
      title={t.shop.sort}
      closeLabel={t.shop.close}
      onClose={onClose}
      testID="sort-menu"
    >
      <View role="radiogroup" aria-label={t.shop.sort}>
        {MARKET_SORTS.filter((s) => s !== 'value' || signedIn).map((s) => {
          const current = s === value;
          return (
            <Pressable
              key={s}
              role="radio"
              aria-checked={current}
              onPress={() => onPick(s)}
              style={({ pressed }) => ({
                minHeight: 48,
                justifyContent: 'center',
                paddingHorizontal: SPACE.base,
                borderRadius: RADIUS.inner,
                backgroundColor: current
                  ? theme.accentSoft
                  : pressed
                    ? theme.raised
                    : 'transparent',
              })}
            >
              <Text
                style={{
                  fontSize: TEXT.body,
                  fontFamily: current ? FONT.semibold : FONT.regular,
                  color: current ? theme.accent : theme.text,
                }}
              >
                {t.shop.sortBy[s]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}
