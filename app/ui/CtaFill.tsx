import { StyleSheet } from 'react-native';

import { LinearGradient } from 'expo-linear-gradient';

import { CTA } from './theme';

/** The primary button's fill: the call-to-action gradient, left to right, under its content. */
export function CtaFill() {
  return (
    <LinearGradient
      colors={CTA}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
