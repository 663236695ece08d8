import { type ComponentRef, useCallback, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { photoUrl } from '../../app/api';
import { useI18n } from '../../app/i18n';
import { FONT, Icon, type IconName, RADIUS, SPACE, TEXT, useTheme } from '../../app/ui';
import { GALLERY_ARROWS, useGalleryKeys, useViewerKeys } from './gallery-keys';
import { MAX_ZOOM, MIN_ZOOM } from './zoom';
import { ZoomImage } from './ZoomImage';

export interface GalleryProps {
  photos: readonly string[];
  /** The part's name, as the photos' spoken labels say it. */
  name: string;
  /** Thumbnails under the photo (a wide window). */
  thumbnails?: boolean;
}

const ARROW = 44;
const THUMB_W = 72;
const THUMB_H = 54;
const VIEWER_GROUND = '#0b0f17';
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
            <Arrow
              side="left"
              label={t.shop.photoPrev}
              disabled={index === 0}
              onPress={() => go(index - 1)}
            />
            <Arrow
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
        photos={photos}
        name={name}
        index={index}
        onIndex={(i) => go(i, false)}
        onClose={() => setViewer(false)}
      />
    </View>
  );
}

function Arrow({
  side,
  label,
  disabled,
  onPress,
  ink = '#ffffff',
}: {
  side: 'left' | 'right';
  label: string;
  disabled: boolean;
  onPress: () => void;
  ink?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      style={({ pressed }) => ({
        position: 'absolute',
        top: '50%',
        marginTop: -ARROW / 2,
        [side]: SPACE.base,
        width: ARROW,
        height: ARROW,
        borderRadius: ARROW / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.55)',
        opacity: disabled ? 0.3 : pressed ? 0.8 : 1,
      })}
    >
      <Text style={{ color: ink, fontSize: 26, lineHeight: 28, fontFamily: FONT.bold }}>
        {side === 'left' ? '‹' : '›'}
      </Text>
    </Pressable>
  );
}

/** The photos full screen, one at a time, with zoom; Escape, back or the close button leave. */
export function PhotoViewer({
  visible,
  photos,
  name,
  index,
  onIndex,
  onClose,
}: {
  visible: boolean;
  photos: readonly string[];
  name: string;
  index: number;
  onIndex: (i: number) => void;
  onClose: () => void;
}) {
  const { t } = useI18n();
  const [scale, setScale] = useState(MIN_ZOOM);
  const count = photos.length;
  const move = (step: number) => {
    const next = index + step;
    if (next < 0 || next >= count) return;
    setScale(MIN_ZOOM);
    onIndex(next);
  };
  const close = () => {
    setScale(MIN_ZOOM);
    onClose();
  };
  useViewerKeys(visible, (key) => (key === 'close' ? close() : move(key === 'next' ? 1 : -1)));
  const photo = photos[index];
  const button = (
    label: string,
    text: string | { icon: IconName },
    onPress: () => void,
    disabled = false,
  ) => (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      hitSlop={6}
      style={({ pressed }) => ({
        minWidth: ARROW,
        height: ARROW,
        paddingHorizontal: SPACE.base,
        borderRadius: ARROW / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(255, 255, 255, 0.14)',
        opacity: disabled ? 0.35 : pressed ? 0.75 : 1,
      })}
    >
      {typeof text === 'string' ? (
        <Text style={{ color: VIEWER_INK, fontFamily: FONT.bold, fontSize: TEXT.lead }}>
          {text}
        </Text>
      ) : (
        <Icon name={text.icon} size={22} color={VIEWER_INK} />
      )}
    </Pressable>
  );
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={() => {
        setScale(MIN_ZOOM);
        onClose();
      }}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View
        role="dialog"
        aria-modal
        aria-label={t.shop.gallery(name)}
        testID="photo-viewer"
        style={{ flex: 1, backgroundColor: VIEWER_GROUND }}
      >
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: SPACE.base,
            padding: SPACE.base,
            paddingTop: SPACE.edge,
          }}
        >
          <Text
            testID="viewer-counter"
            style={{ flex: 1, color: VIEWER_INK, fontFamily: FONT.semibold, fontSize: TEXT.body }}
          >
            {t.shop.photoCounter(index + 1, count)}
          </Text>
          {button(
            t.shop.photoZoomOut,
            '−',
            () => setScale((s) => Math.max(MIN_ZOOM, s / 1.5)),
            scale <= MIN_ZOOM,
          )}
          {button(
            t.shop.photoZoomIn,
            '+',
            () => setScale((s) => Math.min(MAX_ZOOM, s * 1.5)),
            scale >= MAX_ZOOM,
          )}
          {button(t.shop.photoClose, { icon: 'close' }, () => {
            setScale(MIN_ZOOM);
            onClose();
          })}
        </View>
        <View style={{ flex: 1 }}>
          {photo ? (
            <ZoomImage
              key={photo}
              uri={photoUrl(photo)}
              label={t.shop.photoLabel(index + 1, count, name)}
              scale={scale}
              onScale={setScale}
            />
          ) : null}
          {count > 1 ? (
            <>
              <Arrow
                side="left"
                label={t.shop.photoPrev}
                disabled={index === 0}
                onPress={() => move(-1)}
              />
              <Arrow
                side="right"
                label={t.shop.photoNext}
                disabled={index === count - 1}
                onPress={() => move(1)}
              />
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}
