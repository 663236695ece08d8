import { StyleSheet, View, type ViewStyle } from 'react-native';

import { CTA } from './theme';

// The page draws the gradient itself: no gradient module and no measuring of each button.
const fill = {
  backgroundImage: `linear-gradient(90deg, ${CTA.join(', ')})`,
} as unknown as ViewStyle;

/** The primary button's fill: the call-to-action gradient, left to right, under its content. */
export function CtaFill() {
  return <View style={[StyleSheet.absoluteFill, fill]} pointerEvents="none" />;
}
