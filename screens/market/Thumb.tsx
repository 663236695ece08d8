import { Image, Text, View } from 'react-native';

import { photoUrl } from '../../app/api';
import { useI18n } from '../../app/i18n';
import { FONT, RADIUS, TEXT, useTheme } from '../../app/ui';
import { kindLabel } from './listing-text';

/** A listing's cover cropped to a square, or its part kind's label when it has no photo. */
export function Thumb({
  photos,
  kind,
  size,
  dimmed = false,
}: {
  photos: string[];
  kind: string;
  size: number;
  /** Drawn faded: a listing no longer on the market. */
  dimmed?: boolean;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  const box = {
    width: size,
    height: size,
    borderRadius: RADIUS.inner,
    backgroundColor: theme.raised,
  } as const;
  const cover = photos[0];
  if (cover) {
    return (
      <Image
        source={{ uri: photoUrl(cover) }}
        style={[box, dimmed ? { opacity: 0.55 } : null]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    // A stand-in for the photo; the card says the part in words already.
    <View aria-hidden style={[box, { alignItems: 'center', justifyContent: 'center' }]}>
      <Text
        style={{
          fontFamily: FONT.semibold,
          fontSize: TEXT.caption,
          color: theme.faint,
          textAlign: 'center',
        }}
      >
        {kindLabel(t, kind)}
      </Text>
    </View>
  );
}
