import { memo, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { Modal, Pressable, SectionList, Text, View } from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useI18n } from '../i18n';
import { Input } from './Input';
import { LAYOUT, useWide } from './layout';
import { filterGroups, type SelectGroup, type SelectOption } from './select-filter';
import { T } from './T';
import { FONT, RADIUS, SPACE, TEXT, type Theme, useTheme } from './theme';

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
  /** Runs once the sheet has gone, so focus can return to what opened it. */
  onGone?: () => void;
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const ROWS_AT_START = 20;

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
      role="radio"
      aria-checked={current}
      aria-label={option.hint ? `${option.label}, ${option.hint}` : option.label}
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

/** Where the current choice stands in the list: its group and its row, and its place overall. */
export function locate(
  groups: readonly SelectGroup[],
  value: string | undefined,
): { sectionIndex: number; itemIndex: number; flat: number } | null {
  if (value === undefined) return null;
  let flat = 0;
  for (let s = 0; s < groups.length; s++) {
    const i = groups[s].data.findIndex((o) => o.value === value);
    if (i >= 0) return { sectionIndex: s, itemIndex: i, flat: flat + i };
    flat += groups[s].data.length;
  }
  return null;
}

/**
 * The picker's page: a heading with a close button, an optional search field and the grouped
 * options, opened at the current choice. A full page on a phone, a centred dialog on a wide window.
 */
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
  onGone,
}: SelectSheetProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const wide = useWide();
  // Outside a safe-area holder (a form rendered on its own) the sheet simply has no insets.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const sections = useMemo(() => filterGroups(groups, query), [groups, query]);
  const list = useRef<SectionList<SelectOption, SelectGroup>>(null);
  const at = useMemo(
    () => (query === '' ? locate(sections, current) : null),
    [sections, current, query],
  );
  // Once per opening: later changes of the list (a search) leave the scroll to the user.
  const scrolled = useRef(false);
  useEffect(() => {
    if (!visible) scrolled.current = false;
  }, [visible]);

  const toCurrent = useCallback(() => {
    if (!at || scrolled.current) return;
    scrolled.current = true;
    list.current?.scrollToLocation({
      sectionIndex: at.sectionIndex,
      itemIndex: at.itemIndex,
      viewPosition: 0.3,
      animated: false,
    });
  }, [at]);

  const renderItem = useCallback(
    ({ item }: { item: SelectOption }) => (
      <OptionRow option={item} current={item.value === current} theme={theme} onPick={onPick} />
    ),
    [current, theme, onPick],
  );
  // Enter in the search field takes the one option left.
  const submit = () => {
    const left = sections.flatMap((g) => g.data);
    if (left.length === 1) onPick(left[0].value);
  };

  const page = (
    <View
      style={
        wide
          ? {
              width: '100%',
              maxWidth: LAYOUT.dialog,
              maxHeight: '80%',
              flexShrink: 1,
              backgroundColor: theme.ground,
              borderRadius: RADIUS.card,
              borderWidth: 1,
              borderColor: theme.control,
              overflow: 'hidden',
              paddingTop: SPACE.base,
            }
          : { flex: 1, backgroundColor: theme.ground, paddingTop: insets.top }
      }
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: SPACE.edge,
          paddingVertical: SPACE.base,
          gap: SPACE.row,
        }}
      >
        <T v="h2" style={{ flex: 1 }} numberOfLines={1} heading={2}>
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
            onSubmitEditing={submit}
            submitBehavior="submit"
            placeholder={t.cfg.search}
            accessibilityLabel={t.cfg.search}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
      ) : null}
      <SectionList
        ref={list}
        role="radiogroup"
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
        // The current choice is drawn from the start, so the list can open at it.
        initialNumToRender={Math.max(ROWS_AT_START, (at?.flat ?? 0) + ROWS_AT_START)}
        maxToRenderPerBatch={20}
        windowSize={11}
        onContentSizeChange={toCurrent}
        onScrollToIndexFailed={() => {}}
        ListEmptyComponent={
          <T v="muted" style={{ paddingHorizontal: SPACE.edge, paddingVertical: SPACE.block }}>
            {t.cfg.noMatch}
          </T>
        }
        ListFooterComponent={<View style={{ height: (wide ? 0 : insets.bottom) + 24 }} />}
      />
    </View>
  );

  return (
    <Modal
      // The dialog is named by the field it picks for.
      aria-label={label}
      visible={visible}
      animationType={wide ? 'fade' : 'slide'}
      transparent={wide}
      onRequestClose={onClose}
      onDismiss={onGone}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {wide ? (
        <View
          style={{
            flex: 1,
            alignItems: 'center',
            justifyContent: 'center',
            padding: SPACE.edge,
            backgroundColor: 'rgba(8, 15, 36, 0.55)',
          }}
        >
          <Pressable
            onPress={onClose}
            accessible={false}
            importantForAccessibility="no"
            style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
          />
          {page}
        </View>
      ) : (
        page
      )}
    </Modal>
  );
}
