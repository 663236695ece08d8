import { type ComponentRef, useCallback, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { photoUrl } from '../../app/api';
import { useI18n } from '../../app/i18n';
import { FONT, RADIUS, SPACE, TEXT, useTheme } from '../../app/ui';
import { PhotoArrow, PhotoViewer } from '../shared/PhotoViewer';
import { GALLERY_ARROWS, useGalleryKeys } from './gallery-keys';

export interface GalleryProps {
  photos: readonly string[];
  /** The part's name, as the photos' spoken labels say it. */
  name: string;
  /** Thumbnails under the photo (a wide window). */
  thumbnails?: boolean;
}

const THUMB_W = 72;
const THUMB_H = 54;
const VIEWER_INK = '#ffffff';

/**
 * A listing's photos: one at a time, whole (not cropped) on a neutral ground, in a box of
 * fixed proportions that holds its place before the image arrives. Swipe, the arrows, the
 * keyboard's arrow keys or the thumbnails move between them; a press opens the full-screen
 * viewer, which zooms and closes with Escape or back.
 */
export function Gallery({ photos, name, thumbnails = false }: GalleryProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const [viewer, setViewer] = useState(false);
  const scroller = useRef<ComponentRef<typeof ScrollView>>(null);
  const count = photos.length;

  const go = useCallback(
    (next: number, animated = true) => {
      const i = Math.max(0, Math.min(count - 1, next));
      setIndex(i);
      scroller.current?.scrollTo({ x: i * width, animated });
    },
    [count, width],
  );
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth(w);
    // Keep the photo in view when the window changes size.
    requestAnimationFrame(() => scroller.current?.scrollTo({ x: index * w, animated: false }));
  };
  const onScrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i !== index && i >= 0 && i < count) setIndex(i);
  };
  const keys = useGalleryKeys((key) =>
    key === 'open' ? setViewer(true) : go(index + (key === 'next' ? 1 : -1)),
  );

  return (
    <View style={{ gap: SPACE.base }}>
      <View
        role="group"
        aria-label={t.shop.gallery(name)}
        testID="gallery"
        {...keys}
        onLayout={onLayout}
        style={{
          width: '100%',
          aspectRatio: 4 / 3,
          borderRadius: RADIUS.card,
          overflow: 'hidden',
          backgroundColor: theme.raised,
        }}
      >
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScrolled}
          onScroll={onScrolled}
          scrollEventThrottle={64}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
        >
          {photos.map((p, i) => (
            <Pressable
              key={p}
              onPress={() => {
                setIndex(i);
                setViewer(true);
              }}
              role="button"
              aria-label={t.shop.photoLabel(i + 1, count, name)}
              accessibilityHint={t.shop.photoOpen}
              // Only the photo in view is reached by Tab; the arrow keys move between them.
              tabIndex={i === index ? 0 : -1}
              style={{ width: width || 1, height: '100%' }}
            >
              <Image
                testID="listing-photo"
                source={{ uri: photoUrl(p) }}
                style={{ width: '100%', height: '100%' }}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            </Pressable>
          ))}
        </ScrollView>
        {count > 1 ? (
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: SPACE.base,
              right: SPACE.base,
              paddingHorizontal: SPACE.base,
              paddingVertical: SPACE.hair,
              borderRadius: RADIUS.pill,
              backgroundColor: 'rgba(0, 0, 0, 0.6)',
            }}
          >
            <Text
              testID="gallery-counter"
              aria-live="polite"
              style={{ color: VIEWER_INK, fontFamily: FONT.semibold, fontSize: TEXT.caption }}
            >
              {t.shop.photoCounter(index + 1, count)}
            </Text>
          </View>
        ) : null}
        {GALLERY_ARROWS && count > 1 ? (
          <>
            <PhotoArrow
              side="left"
              label={t.shop.photoPrev}
              disabled={index === 0}
              onPress={() => go(index - 1)}
            />
            <PhotoArrow
              side="right"
              label={t.shop.photoNext}
              disabled={index === count - 1}
              onPress={() => go(index + 1)}
            />
          </>
        ) : null}
      </View>
      {count > 1 ? (
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={{ flexDirection: 'row', justifyContent: 'center', gap: SPACE.snug }}
        >
          {photos.map((p, i) => (
            <View
              key={p}
              testID={i === index ? 'gallery-dot-current' : 'gallery-dot'}
              style={{
                width: 8,
                height: 8,
                borderRadius: 4,
                backgroundColor: i === index ? theme.accent : theme.control,
              }}
            />
          ))}
        </View>
      ) : null}
      {thumbnails && count > 1 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.base }}>
          {photos.map((p, i) => (
            <Pressable
              key={p}
              onPress={() => go(i)}
              role="button"
              aria-label={t.shop.photoLabel(i + 1, count, name)}
              aria-current={i === index}
              style={{
                width: THUMB_W,
                height: THUMB_H,
                borderRadius: RADIUS.inner,
                overflow: 'hidden',
                borderWidth: 2,
                borderColor: i === index ? theme.accent : 'transparent',
                backgroundColor: theme.raised,
              }}
            >
              <Image
                source={{ uri: photoUrl(p) }}
                style={{ width: '100%', height: '100%' }}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
              />
            </Pressable>
          ))}
        </View>
      ) : null}
      <PhotoViewer
        visible={viewer}
        photos={photos.map((p) => ({ key: p, source: { uri: photoUrl(p) } }))}
        title={t.shop.gallery(name)}
        label={(i, n) => t.shop.photoLabel(i, n, name)}
        index={index}
        onIndex={(i) => go(i, false)}
        onClose={() => setViewer(false)}
      />
    </View>
  );
}
