import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import type { ReactNode } from 'react';

import { T } from './T';
import { SPACE, useTheme } from './theme';

export interface FieldProps {
  label: string;
  hint?: string;
  /** Shown instead of the hint when set. */
  error?: string;
  required?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Frames one control with its label and, below it, an error or else a hint. */
export function Field({ label, hint, error, required = false, children, style }: FieldProps) {
  const theme = useTheme();
  return (
    <View style={[{ gap: SPACE.snug }, style]}>
      <T v="label">
        {label}
        {required ? <Text style={{ color: theme.negative }}>{' *'}</Text> : null}
      </T>
      {children}
      {error ? (
        <T
          v="small"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={{ color: theme.negative }}
        >
          {error}
        </T>
      ) : hint ? (
        <T v="faint">{hint}</T>
      ) : null}
    </View>
  );
}
