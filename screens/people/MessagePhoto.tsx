import { useMemo } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { messageImage } from '../../app/api';

/** A stored message photo, fetched with the user's credentials. */
export function MessagePhoto({ id, style }: { id: string; style: StyleProp<ImageStyle> }) {
  // One source per photo, so a redraw does not load it again.
  const source = useMemo(() => messageImage(id), [id]);
  return <Image testID="bubble-photo" source={source} resizeMode="cover" style={style} />;
}
