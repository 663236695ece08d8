import { Pressable, Text, View } from 'react-native';

import { FONT, RADIUS, SPACE, TEXT, useTheme } from './theme';

export interface SegmentedProps<V> {
  value: V;
  options: readonly { value: V; label: string }[];
  onChange: (value: V) => void;
}

/** A switch of two or more choices; pressing the selected one reports it again. */
export function Segmented<V extends string | number>({
  value,
  options,
  onChange,
}: SegmentedProps<V>) {
  const theme = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignSelf: 'flex-start',
        backgroundColor: theme.raised,
        borderRadius: RADIUS.pill,
        padding: SPACE.notch,
      }}
    >
      {options.map((o) => {
        const selected = o.value === value;
        return (
          <Pressable
            key={String(o.value)}
            onPress={() => onChange(o.value)}
            accessibilityRole="button"
            aria-selected={selected}
            style={{
              height: 34,
              paddingHorizontal: SPACE.edge,
              borderRadius: RADIUS.pill,
              justifyContent: 'center',
              backgroundColor: selected ? theme.text : 'transparent',
            }}
          >
            <Text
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
