import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { PixelRect, PixelSize } from './imageCompression';
import { containRect, corners, moveRect, resizeRect, type Corner } from './cropGeometry';
import styles from './CropperImagePage.module.css';

export interface FreeCropAreaProps {
  /** The picture's address and its size in pixels. */
  src: string;
  image: PixelSize;
  rect: PixelRect;
  onChange: (rect: PixelRect) => void;
}

/** The smallest side the user can drag the crop down to, in screen pixels. */
const minSideOnScreen = 32;

interface Drag {
  readonly pointer: number;
  readonly corner: Corner | null;
  readonly startX: number;
  readonly startY: number;
  readonly startRect: PixelRect;
}

/**
 * A rectangular crop over a fixed picture: the user moves the rectangle and resizes it freely by its corner
 * handles (dots in the primary colour). The rectangle is kept in the picture's own pixels.
 */
export function FreeCropArea({ src, image, rect, onChange }: FreeCropAreaProps) {
  const box = useRef<HTMLDivElement>(null);
  const [boxSize, setBoxSize] = useState<PixelSize>({ width: 0, height: 0 });
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) =>
      setBoxSize({ width: entry.contentRect.width, height: entry.contentRect.height }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const shown = containRect(image, boxSize);
  const scale = shown.scale > 0 ? shown.scale : 1;
  const onScreen = {
    left: rect.x * scale,
    top: rect.y * scale,
    width: rect.width * scale,
    height: rect.height * scale,
  };

  const start = (corner: Corner | null) => (event: ReactPointerEvent<HTMLElement>) => {
    event.stopPropagation();
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointer: event.pointerId, corner, startX: event.clientX, startY: event.clientY, startRect: rect };
  };
  const move = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dx = (event.clientX - current.startX) / scale;
    const dy = (event.clientY - current.startY) / scale;
    onChange(
      current.corner === null
        ? moveRect(current.startRect, dx, dy, image)
        : resizeRect(current.startRect, current.corner, dx, dy, image, minSideOnScreen / scale),
    );
  };
  const end = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.pointer === event.pointerId) drag.current = null;
  };
  const handlers = { onPointerMove: move, onPointerUp: end, onPointerCancel: end };

  return (
    <div ref={box} className={styles.freeBox}>
      {shown.scale > 0 && (
        <div
          className={styles.freeImage}
          style={{ left: shown.x, top: shown.y, width: shown.width, height: shown.height }}
        >
          <img src={src} alt="待裁剪的图片" draggable={false} />
          <div className={styles.mask}>
            <div className={styles.maskHole} style={onScreen} />
          </div>
          <div
            className={styles.freeRect}
            data-testid="crop-rect"
            style={onScreen}
            onPointerDown={start(null)}
            {...handlers}
          >
            {corners.map((corner) => (
              <span
                key={corner}
                className={`${styles.handle} ${styles[corner]}`}
                data-testid={`crop-handle-${corner}`}
                onPointerDown={start(corner)}
                {...handlers}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
