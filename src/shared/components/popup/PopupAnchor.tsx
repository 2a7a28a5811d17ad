import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { modalStack } from '../dialogs/modalStack';
import { rootNavigatorKey } from '@/shared/navigation/rootNavigatorKey';
import touch from '../touch/touchTarget.module.css';
import styles from './PopupAnchor.module.css';

const transitionMs = 150;
const screenMargin = 8;

/** Closes the popup a `PopupAnchor` opened, for example before a menu entry's action runs. */
export class PopupController {
  private openId: number | null = null;

  get isOpen(): boolean {
    return this.openId !== null;
  }

  close(): void {
    if (this.openId !== null) modalStack.close(this.openId);
  }

  /** Called by the anchor when its popup opens and closes. */
  track(id: number, closed: Promise<unknown>): void {
    this.openId = id;
    void closed.then(() => {
      if (this.openId === id) this.openId = null;
    });
  }
}

interface PopupPosition {
  readonly left: number;
  readonly top: number;
  /** The arrow's tip, from the popup's left edge. */
  readonly arrowX: number;
  readonly below: boolean;
}

function PopupLayer({
  anchor,
  gap,
  arrowSize,
  closing,
  onDismiss,
  children,
}: {
  anchor: HTMLElement;
  gap: number;
  arrowSize: number;
  closing: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<PopupPosition | null>(null);
  const arrowHeight = arrowSize / 2;

  useLayoutEffect(() => {
    const place = () => {
      const layer = layerRef.current?.getBoundingClientRect();
      const cardElement = cardRef.current;
      if (!layer || !cardElement) return;
      // The layout size: the opening animation scales the card, which its drawn rectangle would include.
      const card = { width: cardElement.offsetWidth, height: cardElement.offsetHeight };
      const target = anchor.getBoundingClientRect();
      const maxLeft = layer.width - card.width - screenMargin;
      const centred = target.left + target.width / 2 - card.width / 2 - layer.left;
      const left = Math.max(screenMargin, Math.min(centred, maxLeft));
      const space = gap + arrowHeight;
      const below = target.bottom + space - layer.top;
      const maxTop = layer.height - card.height - screenMargin;
      const above = target.top - space - card.height - layer.top;
      const fitsBelow = below <= maxTop;
      const top = fitsBelow ? below : Math.max(screenMargin, Math.min(above, maxTop));
      const tip = target.left + target.width / 2 - layer.left - left;
      const arrowX = Math.max(arrowSize, Math.min(tip, card.width - arrowSize));
      setPosition({ left, top, arrowX, below: fitsBelow });
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [anchor, gap, arrowHeight, arrowSize]);

  return (
    <div ref={layerRef} className={styles.layer}>
      <div className={styles.barrier} onClick={onDismiss} data-testid="popup-barrier" />
      <div
        ref={cardRef}
        className={`${styles.popup} ${closing ? styles.closing : ''}`}
        style={position ? { left: position.left, top: position.top } : { visibility: 'hidden' }}
        data-testid="popup"
      >
        {arrowSize > 0 && position && (
          <span
            className={`${styles.arrow} ${position.below ? styles.arrowUp : styles.arrowDown}`}
            style={{ left: position.arrowX - arrowHeight, borderWidth: arrowHeight }}
            aria-hidden="true"
          />
        )}
        {children}
      </div>
    </div>
  );
}

export interface PopupAnchorProps {
  children: ReactNode;
  /** Builds the popup's content; `close` closes it. */
  content: (close: () => void) => ReactNode;
  controller?: PopupController;
  /** Vertical distance between the anchor and the popup (its arrow's tip). */
  gap?: number;
  /** The width of an arrow pointing at the anchor, in the popup's `--popup-arrow-color`; none when 0. */
  arrowSize?: number;
  /** Spoken name of the anchor. */
  label?: string;
  className?: string;
}

/**
 * Opens a popup next to its child on a single tap, with an arrow when asked, without dimming. A tap
 * outside, back or Escape closes it, as does its controller.
 */
export function PopupAnchor({
  children,
  content,
  controller,
  gap = 8,
  arrowSize = 0,
  label,
  className,
}: PopupAnchorProps) {
  const anchorRef = useRef<HTMLButtonElement>(null);
  const open = () => {
    const anchor = anchorRef.current;
    if (!anchor || !rootNavigatorKey.isMounted) return;
    let id = 0;
    const close = () => void modalStack.close(id);
    const opened = modalStack.open({
      kind: 'dialog',
      barrierColor: 'transparent',
      barrierDismissible: true,
      blocksBack: false,
      transitionMs,
      label: label ?? '菜单',
      render: (record) => (
        <PopupLayer anchor={anchor} gap={gap} arrowSize={arrowSize} closing={record.closing} onDismiss={close}>
          {content(close)}
        </PopupLayer>
      ),
    });
    id = opened.id;
    controller?.track(id, opened.result);
  };
  return (
    <button
      ref={anchorRef}
      type="button"
      className={`${styles.anchor} ${touch.target} ${className ?? ''}`}
      aria-haspopup="true"
      aria-label={label}
      onClick={open}
    >
      {children}
    </button>
  );
}
