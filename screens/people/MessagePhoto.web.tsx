import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { messageImage } from '../../app/api';
import { useI18n } from '../../app/i18n';
import { useTheme } from '../../app/ui';

/**
 * A stored message photo. A browser's image element cannot send the user's credentials, so
 * the photo is fetched with them and shown from the bytes; until then its place stays empty.
 */
export function MessagePhoto({ id, style }: { id: string; style: StyleProp<ImageStyle> }) {
  const { t } = useI18n();
  const theme = useTheme();
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    const request = new AbortController();
    let made: string | null = null;
    const { uri: address, headers } = messageImage(id);
    fetch(address, { headers, signal: request.signal })
      .then((res) => (res.ok ? res.blob() : null))
      .then((blob) => {
        if (!blob || request.signal.aborted) return;
        made = URL.createObjectURL(blob);
        setUri(made);
      })
      .catch(() => {
        // the place stays empty
      });
    return () => {
      request.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [id]);
  if (!uri)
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
      source={{ uri }}
      resizeMode="cover"
      style={style}
    />
  );
}
