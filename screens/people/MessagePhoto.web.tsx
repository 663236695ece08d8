import { useMemo } from 'react';
import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { messageImage } from '../../app/api';
import { useI18n } from '../../app/i18n';
import { useTheme } from '../../app/ui';
import { usePhotoSource } from '../shared/photo-source';

/**
 * A stored message photo, fetched with the user's credentials and shown from its bytes; until
 * then its place stays empty.
 */
export function MessagePhoto({ id, style }: { id: string; style: StyleProp<ImageStyle> }) {
  const { t } = useI18n();
  const theme = useTheme();
  const source = usePhotoSource(useMemo(() => messageImage(id), [id]));
  if (!source)
    return (
      <View
        testID="bubble-photo"
        role="img"
        aria-label={t.polish.chatPhoto}
        style={[style, { backgroundColor: theme.raised }]}
      />
    );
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
