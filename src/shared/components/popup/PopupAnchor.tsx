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

function PopupLayer({
  anchor,
  gap,
  closing,
  onDismiss,
  children,
}: {
  anchor: HTMLElement;
  gap: number;
  closing: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);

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
      const below = target.bottom + gap - layer.top;
      const maxTop = layer.height - card.height - screenMargin;
      const above = target.top - gap - card.height - layer.top;
      const top = below <= maxTop ? below : Math.max(screenMargin, Math.min(above, maxTop));
      setPosition({ left, top });
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [anchor, gap]);

  return (
    <div ref={layerRef} className={styles.layer}>
      <div className={styles.barrier} onClick={onDismiss} data-testid="popup-barrier" />
      <div
        ref={cardRef}
        className={`${styles.popup} ${closing ? styles.closing : ''}`}
        style={position ? { left: position.left, top: position.top } : { visibility: 'hidden' }}
        data-testid="popup"
      >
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
  /** Vertical distance between the anchor and the popup. */
  gap?: number;
  /** Spoken name of the anchor. */
  label?: string;
  className?: string;
}

/**
 * Opens a popup next to its child on a single tap: no arrow, no dimming. A tap outside, back or Escape
 * closes it, as does its controller.
 */
export function PopupAnchor({ children, content, controller, gap = 8, label, className }: PopupAnchorProps) {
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
        <PopupLayer anchor={anchor} gap={gap} closing={record.closing} onDismiss={close}>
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
