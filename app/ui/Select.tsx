import { type ComponentRef, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, type StyleProp, Text, type View, type ViewStyle } from 'react-native';

import { useI18n } from '../i18n';
import { returnFocus } from './focus-return';
import { Icon } from './Icon';
import type { SelectGroup, SelectOption } from './select-filter';
import { SelectSheet } from './SelectSheet';
import { FONT, RADIUS, SPACE, TEXT, useTheme } from './theme';

export interface SelectProps {
  label: string;
  value: string | null | undefined;
  options?: readonly SelectOption[];
  /** Takes the place of `options` when given. */
  groups?: readonly SelectGroup[];
  onChange: (value: string) => void;
  placeholder?: string;
  search?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Shows the current choice; pressing it opens a sheet to pick another. */
export function Select({
  label,
  value,
  options,
  groups,
  onChange,
  placeholder,
  search = false,
  disabled = false,
  style,
}: SelectProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const trigger = useRef<ComponentRef<typeof View>>(null);
  // Focus goes back to the field once its sheet has gone (a keyboard user stays in the form).
  const refocus = useCallback(() => returnFocus(trigger.current), []);
  const all = useMemo<readonly SelectGroup[]>(
    () => groups ?? [{ title: '', data: options ?? [] }],
    [groups, options],
  );
  const chosen = useMemo(() => {
    for (const g of all) for (const o of g.data) if (o.value === value) return o;
    return undefined;
  }, [all, value]);

  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);
  const pick = useCallback(
    (picked: string) => {
      onChange(picked);
      close();
    },
    [onChange, close],
  );

  return (
    <>
      <Pressable
        ref={trigger}
        onPress={() => {
          setQuery('');
          setOpen(true);
        }}
        disabled={disabled}
        // A select-only combobox: named by its field, its shown choice read as its value.
        role="combobox"
        aria-haspopup="dialog"
        accessibilityLabel={label}
        accessibilityHint={
          chosen ? [chosen.label, chosen.hint].filter(Boolean).join(', ') : undefined
        }
        aria-disabled={disabled}
        aria-expanded={open}
        style={({ pressed }) => [
          {
            minHeight: 46,
            borderRadius: RADIUS.inner,
            backgroundColor: theme.raised,
            // The field's edge, as a text field has.
            borderWidth: 1,
            borderColor: theme.control,
            paddingHorizontal: SPACE.inset,
            flexDirection: 'row',
            alignItems: 'center',
            gap: SPACE.base,
            opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
          },
          style,
        ]}
      >
        <Text
          numberOfLines={1}
          style={{
            flex: 1,
            fontFamily: FONT.regular,
            fontSize: TEXT.body,
            color: chosen ? theme.text : theme.faint,
          }}
        >
          {chosen ? chosen.label : (placeholder ?? t.cfg.pick)}
        </Text>
        {chosen?.hint ? (
          <Text numberOfLines={1} style={{ fontSize: TEXT.caption, color: theme.faint }}>
            {chosen.hint}
          </Text>
        ) : null}
        <Icon name="expand_more" size={20} color={theme.faint} />
      </Pressable>
      <SelectSheet
        visible={open}
        label={label}
        groups={all}
        current={chosen?.value}
        search={search}
        query={query}
        onQuery={setQuery}
        onPick={pick}
        onClose={close}
        onGone={refocus}
      />
    </>
  );
}
