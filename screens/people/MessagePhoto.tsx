import { useMemo } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { messageImage } from '../../app/api';
import { useI18n } from '../../app/i18n';

/** A stored message photo, fetched with the user's credentials. */
export function MessagePhoto({ id, style }: { id: string; style: StyleProp<ImageStyle> }) {
  const { t } = useI18n();
  // One source per photo, so a redraw does not load it again.
  const source = useMemo(() => messageImage(id), [id]);
  return (
    <Image
      testID="bubble-photo"
      accessibilityLabel={t.polish.chatPhoto}
      source={source}
      resizeMode="cover"
      style={style}
    />
  );
}
