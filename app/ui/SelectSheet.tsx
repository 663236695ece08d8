import { memo, useCallback, useContext, useMemo } from 'react';
import { Modal, Pressable, SectionList, Text, View } from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useI18n } from '../i18n';
import { Input } from './Input';
import { filterGroups, type SelectGroup, type SelectOption } from './select-filter';
import { T } from './T';
import { FONT, SPACE, TEXT, type Theme, useTheme } from './theme';

export interface SelectSheetProps {
  visible: boolean;
  label: string;
  groups: readonly SelectGroup[];
  /** The value of the current choice, if any. */
  current: string | undefined;
  search: boolean;
  query: string;
  onQuery: (text: string) => void;
  onPick: (value: string) => void;
  onClose: () => void;
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

interface RowProps {
  option: SelectOption;
  current: boolean;
  theme: Theme;
  onPick: (value: string) => void;
}

const OptionRow = memo(function OptionRow({ option, current, theme, onPick }: RowProps) {
  return (
    <Pressable
      onPress={() => onPick(option.value)}
      accessibilityRole="button"
      aria-selected={current}
      style={({ pressed }) => ({
        minHeight: 48,
        paddingHorizontal: SPACE.edge,
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.row,
        backgroundColor: current ? theme.accentSoft : pressed ? theme.raised : 'transparent',
      })}
    >
      <Text
        style={{
          flex: 1,
          fontSize: TEXT.body,
          fontFamily: current ? FONT.semibold : FONT.regular,
          color: current ? theme.accent : theme.text,
        }}
      >
        {option.label}
      </Text>
      {option.hint ? <T v="faint">{option.hint}</T> : null}
    </Pressable>
  );
});

/** The picker's page: a heading with a close button, an optional search field and the grouped options. */
export function SelectSheet({
  visible,
  label,
  groups,
  current,
  search,
  query,
  onQuery,
  onPick,
  onClose,
}: SelectSheetProps) {
  const theme = useTheme();
  const { t } = useI18n();
  // Outside a safe-area holder (a form rendered on its own) the sheet simply has no insets.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const sections = useMemo(() => filterGroups(groups, query), [groups, query]);
  const renderItem = useCallback(
    ({ item }: { item: SelectOption }) => (
      <OptionRow option={item} current={item.value === current} theme={theme} onPick={onPick} />
    ),
    [current, theme, onPick],
  );
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={{ flex: 1, backgroundColor: theme.ground, paddingTop: insets.top }}>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: SPACE.edge,
            paddingVertical: SPACE.base,
            gap: SPACE.row,
          }}
        >
          <T v="h2" style={{ flex: 1 }} numberOfLines={1}>
            {label}
          </T>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            hitSlop={10}
            style={{ minHeight: 44, justifyContent: 'center' }}
          >
            <Text style={{ fontFamily: FONT.semibold, fontSize: TEXT.body, color: theme.accent }}>
              {t.common.close}
            </Text>
          </Pressable>
        </View>
        {search ? (
          <View style={{ paddingHorizontal: SPACE.edge, paddingBottom: SPACE.base }}>
            <Input
              value={query}
              onChangeText={onQuery}
              placeholder={t.cfg.search}
              accessibilityLabel={t.cfg.search}
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
            />
          </View>
        ) : null}
        <SectionList
          sections={sections}
          keyExtractor={(item, index) => `${item.value}#${index}`}
          renderItem={renderItem}
          renderSectionHeader={({ section }) =>
            section.title ? (
              <T
                v="label"
                style={{
                  backgroundColor: theme.ground,
                  paddingHorizontal: SPACE.edge,
                  paddingTop: SPACE.block,
                  paddingBottom: SPACE.snug,
                }}
              >
                {section.title}
              </T>
            ) : null
          }
          stickySectionHeadersEnabled
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={11}
          ListEmptyComponent={
            <T v="muted" style={{ paddingHorizontal: SPACE.edge, paddingVertical: SPACE.block }}>
              {t.cfg.noMatch}
            </T>
          }
          ListFooterComponent={<View style={{ height: insets.bottom + 24 }} />}
        />
      </View>
    </Modal>
  );
}
