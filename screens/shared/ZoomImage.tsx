import { useState } from 'react';
import { type GestureResponderEvent, Image, View } from 'react-native';

import { clampZoom, type ZoomImageProps } from './zoom';

function spread(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

/** The photo whole on the viewer's ground; two fingers pinch it larger or smaller. */
export function ZoomImage({ source, label, scale, onScale }: ZoomImageProps) {
  // While two fingers are down: their spread and the zoom when they landed.
  const [pinch, setPinch] = useState<{ from: number; at: number; now: number } | null>(null);
  const shown = pinch ? pinch.now : scale;
  return (
    <View
      style={{ flex: 1, overflow: 'hidden' }}
      onStartShouldSetResponder={(e) => e.nativeEvent.touches.length === 2}
      onMoveShouldSetResponder={(e) => e.nativeEvent.touches.length === 2}
      onResponderGrant={(e) => setPinch({ from: spread(e), at: scale, now: scale })}
      onResponderMove={(e) => {
        const d = spread(e);
        if (!pinch) setPinch({ from: d, at: scale, now: scale });
        else if (pinch.from > 0 && d > 0)
          setPinch({ ...pinch, now: clampZoom((pinch.at * d) / pinch.from) });
      }}
      onResponderRelease={() => {
        if (pinch) onScale(pinch.now);
        setPinch(null);
      }}
      onResponderTerminate={() => setPinch(null)}
    >
      <Image
        source={source}
        accessibilityLabel={label}
        accessibilityIgnoresInvertColors
        resizeMode="contain"
        style={{ flex: 1, transform: [{ scale: shown }] }}
      />
    </View>
  );
}
