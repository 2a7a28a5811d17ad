import { useEffect, useRef } from 'react';

export interface EndOfListSentinelProps {
  /** Called when the sentinel is in view: when it comes into view, and at every new `generation` while in view. */
  onVisible: () => void;
  /**
   * Changes whenever the list above grew (its length, say): a sentinel still in view after a short page then
   * asks again, since an observer only reports changes.
   */
  generation: number;
}

/** An empty marker after a list's last row that tells when the end of the list has come into view. */
export function EndOfListSentinel({ onVisible, generation }: EndOfListSentinelProps) {
  const element = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisible);
  callback.current = onVisible;

  useEffect(() => {
    const marker = element.current;
    if (!marker || typeof IntersectionObserver === 'undefined') return;
    // A fresh observer reports the marker's current state first, so a marker already in view asks at once.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) callback.current();
    });
    observer.observe(marker);
    return () => observer.disconnect();
  }, [generation]);

  return <div ref={element} aria-hidden="true" style={{ height: 1 }} data-testid="end-of-list" />;
}
