import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { resolveResourceUrl } from '@/shared/components/resources';
import { bannerStateProvider, type Banner } from '@/shared/models/banner';
import { useProviderContainer, useWatch } from '@/shared/state/react';
import { isMobileScreen, useScreenSize } from '@/shared/util/screen';
import { loadPracticeBanners, openBannerLink } from './bannerLinks';
import styles from './BannerCarousel.module.css';

/** Automatic moves come every 3 s; each move takes 400 ms. */
export const BANNER_ADVANCE_MS = 3000;
const NO_BANNERS: readonly Banner[] = [];
/** A pointer that moves less than this is a tap. */
const TAP_SLOP = 6;

/**
 * The item layout of a weighted carousel: every item is as wide as the largest weight, the strip starts
 * with the weights before it as a peek of the previous item. 1/10/1 on a phone, 1/4/4/1 on a tablet.
 */
export function carouselGeometry(width: number, mobile: boolean): { itemWidth: number; lead: number } {
  const weights = mobile ? [1, 10, 1] : [1, 4, 4, 1];
  const unit = width / weights.reduce((sum, weight) => sum + weight, 0);
  return { itemWidth: unit * Math.max(...weights), lead: unit * weights[0] };
}

interface BannerItemProps {
  banner: Banner;
  width: number;
  /** Wholly in view: a peek at the edge, or an item beyond it, is no control of its own. */
  shown: boolean;
  onOpen: () => void;
}

function BannerItem({ banner, width, shown, onOpen }: BannerItemProps) {
  const image = banner.image_url ? resolveResourceUrl(banner.image_url) : null;
  const description = banner.description;
  const content = (
    <>
      {image && <img className={styles.picture} src={image} alt="" draggable={false} />}
      {description !== '' && <span className={styles.caption}>{description ?? ''}</span>}
    </>
  );
  return (
    <div className={styles.item} style={{ width }}>
      {shown ? (
        <button
          type="button"
          className={styles.card}
          onClick={onOpen}
          aria-label={banner.title ?? description ?? '活动'}
        >
          {content}
        </button>
      ) : (
        <div className={styles.card} aria-hidden="true">
          {content}
        </div>
      )}
    </div>
  );
}

/** The practice tab's banners: fetched once an hour, moved on every 3 s, held while a pointer is down. */
export function BannerCarousel() {
  const container = useProviderContainer();
  const banners = useWatch(bannerStateProvider).banners.get('practice') ?? NO_BANNERS;
  const mobile = isMobileScreen(useScreenSize());
  const viewport = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const [drag, setDrag] = useState<{ pointer: number; startX: number; dx: number; moving: boolean } | null>(null);
  const held = drag !== null;
  /** Whether the last pointer swiped: the click that ends a swipe is no tap on the banner under it. */
  const swiped = useRef(false);

  useEffect(() => void loadPracticeBanners(container), [container]);

  const count = banners.length;
  const shown = count > 0;
  useLayoutEffect(() => {
    const box = viewport.current;
    if (!shown || !box) return;
    setWidth(box.clientWidth);
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(box);
    return () => observer.disconnect();
  }, [shown]);

  const current = count === 0 ? 0 : Math.min(index, count - 1);

  // The countdown restarts whenever the list changes or a pointer lets go.
  useEffect(() => {
    if (count <= 1 || held) return;
    const timer = setInterval(() => setIndex((at) => (at + 1) % count), BANNER_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [banners, count, held]);

  const { itemWidth, lead } = carouselGeometry(width, mobile);
  const offset = lead - current * itemWidth + (drag?.dx ?? 0);

  const onPointerDown = useCallback((event: PointerEvent<HTMLDivElement>) => {
    swiped.current = false;
    setDrag({ pointer: event.pointerId, startX: event.clientX, dx: 0, moving: false });
  }, []);
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag || drag.pointer !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    if (!drag.moving && Math.abs(dx) <= TAP_SLOP) return;
    if (!drag.moving) event.currentTarget.setPointerCapture(event.pointerId);
    setDrag({ ...drag, dx, moving: true });
  };
  const release = (cancelled: boolean) => {
    if (drag?.moving && !cancelled && itemWidth > 0) {
      // A fifth of an item is enough to move one on; a longer swipe moves as many as it covered.
      const steps = Math.round(-drag.dx / itemWidth) || (Math.abs(drag.dx) > itemWidth / 5 ? -Math.sign(drag.dx) : 0);
      setIndex(Math.max(0, Math.min(count - 1, current + steps)));
    }
    swiped.current = drag?.moving ?? false;
    setDrag(null);
  };

  return (
    <div className={styles.carousel} data-testid="banner-carousel" data-index={current}>
      {count === 0 ? (
        <LoadingView color="#9e9e9e" size={80} />
      ) : (
        <div
          ref={viewport}
          className={styles.viewport}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={() => release(false)}
          onPointerCancel={() => release(true)}
          onClickCapture={(event) => {
            if (swiped.current) event.stopPropagation();
          }}
        >
          <div
            className={`${styles.strip} ${drag?.moving ? '' : styles.animated}`}
            style={{ transform: `translateX(${offset}px)` }}
          >
            {banners.map((banner, i) => (
              <BannerItem
                key={banner.id ?? i}
                banner={banner}
                width={itemWidth}
                shown={i >= current && i < current + (mobile ? 1 : 2)}
                onOpen={() => openBannerLink(container, banner)}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
