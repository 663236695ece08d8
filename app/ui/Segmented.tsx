import { Pressable, Text, View } from 'react-native';

import { useRadioKeys } from './radio-keys';
import { FONT, RADIUS, SPACE, TEXT, useTheme } from './theme';

export interface SegmentedProps<V> {
  value: V;
  options: readonly { value: V; label: string }[];
  onChange: (value: V) => void;
  /** Spoken name of the whole switch. */
  label?: string;
}

/**
 * A switch of two or more choices; pressing the selected one reports it again. Never wider than
 * its row: long labels shrink and end in an ellipsis, and each option still speaks its full label.
 */
export function Segmented<V extends string | number>({
  value,
  options,
  onChange,
  label,
}: SegmentedProps<V>) {
  const theme = useTheme();
  const keys = useRadioKeys(
    options.map((o) => o.value),
    value,
    onChange,
  );
  return (
    <View
      role="radiogroup"
      aria-label={label}
      style={{
        flexDirection: 'row',
        alignSelf: 'flex-start',
        maxWidth: '100%',
        backgroundColor: theme.raised,
        borderRadius: RADIUS.pill,
        // The control's boundary: its track alone barely differs from the ground.
        borderWidth: 1,
        borderColor: theme.control,
        padding: SPACE.notch,
      }}
    >
      {options.map((o, i) => {
        const selected = o.value === value;
        return (
          <Pressable
            key={String(o.value)}
            {...keys(i)}
            onPress={() => onChange(o.value)}
            role="radio"
            aria-checked={selected}
            aria-label={o.label}
            style={{
              height: 34,
              flexShrink: 1,
              minWidth: 0,
              paddingHorizontal: SPACE.edge,
              borderRadius: RADIUS.pill,
              justifyContent: 'center',
              backgroundColor: selected ? theme.text : 'transparent',
            }}
          >
            <Text
              numberOfLines={1}
              style={{
                fontFamily: FONT.semibold,
                fontSize: TEXT.muted,
                color: selected ? theme.ground : theme.muted,
              }}
            >
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
