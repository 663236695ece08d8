import { useState } from 'react';

import { usePhotoSource } from './photo-source';
import { clampZoom, MIN_ZOOM, type ZoomImageProps } from './zoom';

/**
 * The photo whole on the viewer's ground: the wheel (or a trackpad's pinch) zooms it, a double
 * click doubles it, and a zoomed photo is dragged to see its other parts.
 */
export function ZoomImage({ source, label, scale, onScale }: ZoomImageProps) {
  const shownSource = usePhotoSource(source);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [drag, setDrag] = useState<{ x: number; y: number; ox: number; oy: number } | null>(null);
  const shown = scale <= MIN_ZOOM ? { x: 0, y: 0 } : offset;
  return (
    <div
      style={{
        flex: 1,
        overflow: 'hidden',
        position: 'relative',
        cursor: scale > 1 ? 'grab' : 'zoom-in',
        touchAction: 'none',
      }}
      onWheel={(e) => onScale(clampZoom(scale * Math.exp(-e.deltaY / 300)))}
      onDoubleClick={() => onScale(scale > 1 ? 1 : 2)}
      onPointerDown={(e) => {
        if (scale > 1) setDrag({ x: e.clientX, y: e.clientY, ox: offset.x, oy: offset.y });
      }}
      onPointerMove={(e) => {
        if (drag) setOffset({ x: drag.ox + e.clientX - drag.x, y: drag.oy + e.clientY - drag.y });
      }}
      onPointerUp={() => setDrag(null)}
      onPointerLeave={() => setDrag(null)}
    >
      {shownSource ? (
        <img
          src={shownSource.uri}
          alt={label}
          draggable={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${shown.x}px, ${shown.y}px) scale(${scale})`,
            transition: drag ? 'none' : 'transform 120ms ease-out',
            userSelect: 'none',
          }}
        />
      ) : null}
    </div>
  );
}
