import { Pressable, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { useRadioKeys } from './radio-keys';
import { FONT, RADIUS, SPACE, TEXT, useTheme } from './theme';

export interface ChipsProps<V> {
  value: V | null | undefined;
  options: readonly { value: V; label: string }[];
  onChange: (value: V) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Spoken name of the group, usually the field's label. */
  label?: string;
}

/**
 * One chip per choice, announced as a radio group; a chip is selected only when its value is the
 * same value of the same type.
 */
export function Chips<V extends string | number>({
  value,
  options,
  onChange,
  disabled = false,
  style,
  label,
}: ChipsProps<V>) {
  const theme = useTheme();
  const keys = useRadioKeys(
    options.map((o) => o.value),
    value,
    onChange,
    disabled,
  );
  return (
    <View
      role="radiogroup"
      aria-label={label}
      style={[{ flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.base }, style]}
    >
      {options.map((o, i) => {
        const selected = o.value === value;
        return (
          <Pressable
            key={`${typeof o.value}:${o.value}`}
            {...keys(i)}
            onPress={() => onChange(o.value)}
            disabled={disabled}
            role="radio"
            aria-checked={selected}
            aria-disabled={disabled}
            style={({ pressed }) => ({
              minHeight: 40,
              paddingHorizontal: SPACE.inset,
              borderRadius: RADIUS.pill,
              borderWidth: 1,
              justifyContent: 'center',
              borderColor: selected ? theme.text : theme.control,
              backgroundColor: selected ? theme.text : 'transparent',
              opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
            })}
          >
            <Text
              style={{
                fontFamily: FONT.medium,
                fontSize: TEXT.muted,
                color: selected ? theme.ground : theme.text,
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
