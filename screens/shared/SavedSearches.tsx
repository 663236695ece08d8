import { Pressable, Text, View } from 'react-native';

import { useRouter } from 'expo-router';

import { useDeleteSavedSearch, useSavedSearchesQuery } from '../../app/api/queries';
import { useI18n } from '../../app/i18n';
import { routes } from '../../app/shell/routes';
import { Card, FONT, RADIUS, SPACE, T, TEXT, useTheme } from '../../app/ui';
import { filterCount } from '../../contract/market-filters';

/** The signed-in user's saved searches: each opens the market with its filters, or is deleted. */
export function SavedSearches({ userId }: { userId: string }) {
  const { t } = useI18n();
  const theme = useTheme();
  const router = useRouter();
  const saved = useSavedSearchesQuery(userId);
  const remove = useDeleteSavedSearch(userId);
  const items = saved.data ?? [];
  return (
    <Card>
      <T v="h2" heading={2}>
        {t.shop.savedTitle}
      </T>
      {saved.data && items.length === 0 ? <T v="muted">{t.shop.savedNone}</T> : null}
      {items.map((s) => (
        <View key={s.id} style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.base }}>
          <Pressable
            role="link"
            aria-label={t.shop.savedOpen(s.name)}
            onPress={() => router.push(routes.market(s.filters))}
            style={({ pressed }) => ({
              flex: 1,
              minHeight: 44,
              justifyContent: 'center',
              opacity: pressed ? 0.7 : 1,
            })}
          >
            <Text style={{ fontFamily: FONT.semibold, fontSize: TEXT.body, color: theme.accent }}>
              {s.name}
            </Text>
            {filterCount(s.filters) > 0 ? (
              <T v="faint">{t.shop.filtersCount(filterCount(s.filters))}</T>
            ) : null}
          </Pressable>
          <Pressable
            role="button"
            aria-label={t.shop.savedDelete(s.name)}
            onPress={() => remove.mutate(s.id)}
            hitSlop={6}
            style={({ pressed }) => ({
              width: 40,
              height: 40,
              borderRadius: RADIUS.pill,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: pressed ? theme.raised : 'transparent',
            })}
          >
            <Text style={{ fontSize: TEXT.lead, color: theme.muted, fontFamily: FONT.bold }}>
              ×
            </Text>
          </Pressable>
        </View>
      ))}
    </Card>
  );
}
