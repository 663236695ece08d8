import { type StyleProp, Text, type TextStyle } from 'react-native';

import { ICON_FONT } from './fonts';
import type { IconName } from './icon-names';

export interface IconProps {
  /** Ligature name of the symbol, such as "memory" or "chat"; the font has only these. */
  name: IconName;
  size?: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** A Material Symbols glyph; purely decorative, so accessibility skips it. */
export function Icon({ name, size = 24, color, style }: IconProps) {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      allowFontScaling={false}
      style={[
        {
          fontFamily: ICON_FONT,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          overflow: 'hidden',
          textAlign: 'center',
          color,
        },
        style,
      ]}
    >
      {name}
    </Text>
  );
}
