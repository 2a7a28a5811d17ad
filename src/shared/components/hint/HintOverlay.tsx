/*
 * Draws whatever hint the popover store currently holds, inside a live region that stays mounted
 * so that screen readers notice text appearing in it. The store pushes changes through its
 * subscription, and the overlay picks a plain pill for toasts or a coloured card for the other
 * types. No timing lives here: the store decides when a hint goes, and a null snapshot empties the
 * region.
 */
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { HintType } from '@/shared/enums';
import { isChineseLocalization } from '@/shared/l10n/appLocalizations';
import { useAppLocalizations } from '@/shared/l10n/localizationsScope';
import { hintPopover, type HintPopover, type HintSnapshot } from './hintPopover';
import styles from './HintOverlay.module.css';

interface HintLook {
  readonly barColor: string;
  readonly zh: string;
  readonly en: string;
  readonly icon: string;
}

/**
 * Toasts are excluded because they have no badge or bar. The `Record` type makes the compiler ask
 * for a look for each remaining hint type.
 */
const looks: Readonly<Record<Exclude<HintType, 'toast'>, HintLook>> = {
  [HintType.success]: { barColor: 'rgb(32 167 0)', zh: '好哒', en: 'Okay', icon: 'assets/images/popover/success.webp' },
  [HintType.error]: { barColor: 'rgb(235 0 3)', zh: '哎呀', en: 'Oops', icon: 'assets/images/popover/error.webp' },
  [HintType.warning]: {
    barColor: 'rgb(254 157 14)',
    zh: '等一下',
    en: 'Wait a moment',
    icon: 'assets/images/popover/warning.webp',
  },
  [HintType.info]: {
    barColor: 'rgb(13 191 248)',
    zh: '学宝说',
    en: 'Lixue says',
    icon: 'assets/images/popover/info.webp',
  },
  [HintType.safe]: { barColor: 'rgb(130 177 13)', zh: '安全', en: 'Safe', icon: 'assets/images/popover/safe.webp' },
};

/**
 * Card height in pixels before the text is added: a message measuring 40 pixels gives a card of
 * 120.
 */
const baseCardHeight = 80;

function HintCard({ hint, look }: { hint: HintSnapshot; look: HintLook }) {
  const chinese = isChineseLocalization(useAppLocalizations());
  const measure = useRef<HTMLSpanElement>(null);
  const [textHeight, setTextHeight] = useState(0);
  // A layout effect runs before the browser paints, so the card is not seen at its bare base
  // height first. The generation is a dependency because a card replaced in place stays mounted,
  // and a repeated text alone would not trigger a new measurement.
  useLayoutEffect(() => {
    setTextHeight(measure.current?.offsetHeight ?? 0);
  }, [hint.text, hint.generation]);
  return (
    <div
      className={styles.card}
      style={{ height: baseCardHeight + textHeight }}
      data-testid="hint-card"
      data-hint-type={hint.type}
    >
      <span ref={measure} className={styles.measure} aria-hidden="true">
        {hint.text}
      </span>
      <div className={styles.badge}>
        <img className={styles.icon} src={look.icon} width={30} height={30} alt="" />
        <span className={styles.title}>{chinese ? look.zh : look.en}</span>
      </div>
      <div className={styles.bar} style={{ background: look.barColor }} />
      <div className={styles.message}>{hint.text}</div>
    </div>
  );
}

function ToastPill({ hint }: { hint: HintSnapshot }) {
  return (
    <div className={styles.toastArea}>
      <div className={styles.toast} data-testid="hint-toast">
        {hint.text}
      </div>
    </div>
  );
}

/** The hint popover above pages and dialogs; it is shown and removed at once, without a fade. */
export function HintOverlay({ popover = hintPopover }: { popover?: HintPopover }) {
  // Keeps the same function between renders; a new one each time would make `useSyncExternalStore`
  // unsubscribe and subscribe again on every render.
  const subscribe = useCallback((onChange: () => void) => popover.subscribe(onChange), [popover]);
  // The getter returns the same object until the store changes, as React requires of a snapshot;
  // building a new object here would cause endless re-renders.
  const hint = useSyncExternalStore(subscribe, () => popover.shown);
  return (
    <div className={styles.overlay} role="status" aria-live="polite">
      {hint &&
        (hint.type === HintType.toast ? <ToastPill hint={hint} /> : <HintCard hint={hint} look={looks[hint.type]} />)}
    </div>
  );
}
