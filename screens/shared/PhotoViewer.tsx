import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { useI18n } from '../../app/i18n';
import { FONT, Icon, type IconName, SPACE, TEXT } from '../../app/ui';
import { useViewerKeys } from './viewer-keys';
import { MAX_ZOOM, MIN_ZOOM, type PhotoSource } from './zoom';
import { ZoomImage } from './ZoomImage';

const ARROW = 44;
const VIEWER_GROUND = '#0b0f17';
const VIEWER_INK = '#ffffff';

/** A round arrow over a photo, to page to the one before or after. */
export function PhotoArrow({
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

export interface ViewerPhoto {
  /** Stays the same for the same photo. */
  key: string;
  source: PhotoSource;
}

/**
 * Photos full screen, one at a time, with zoom; Escape, back or the close button leave. The
 * listing gallery and the chat open the same viewer.
 */
export function PhotoViewer({
  visible,
  photos,
  title,
  label,
  index,
  onIndex,
  onClose,
}: {
  visible: boolean;
  photos: readonly ViewerPhoto[];
  /** The dialog's name. */
  title: string;
  /** The spoken label of photo `i` of `n`, counted from 1. */
  label: (i: number, n: number) => string;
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
        aria-label={title}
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
              key={photo.key}
              source={photo.source}
              label={label(index + 1, count)}
              scale={scale}
              onScale={setScale}
            />
          ) : null}
          {count > 1 ? (
            <>
              <PhotoArrow
                side="left"
                label={t.shop.photoPrev}
                disabled={index === 0}
                onPress={() => move(-1)}
              />
              <PhotoArrow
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
