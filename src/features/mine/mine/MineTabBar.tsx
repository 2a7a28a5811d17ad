/*
 * Draws the tabs as buttons and places one indicator behind the selected one. The parent owns the
 * selection; this component keeps only the button elements and the measured rectangle, which a
 * layout effect takes from the DOM and hands to the indicator.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { TabBlockIndicator, TabIndicator, type TabRect } from '@/shared/components/decorations/tabIndicators';
import touch from '@/shared/components/touch/touchTarget.module.css';
import styles from './MinePage.module.css';

const indicator = new TabBlockIndicator(37, 'var(--primary-color)', 8);

/** The wide form's tab bar: as wide as its tabs, the selected one on a block in the primary colour. */
export function MineTabBar({
  titles,
  selected,
  onSelect,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Null until the first measurement, so no indicator is drawn at a made-up position.
  const [rect, setRect] = useState<TabRect | null>(null);

  useLayoutEffect(() => {
    const measure = () => {
      const tab = tabs.current[selected];
      if (tab) setRect({ left: tab.offsetLeft, top: 0, width: tab.offsetWidth, height: 37 });
    };
    measure();
    // The font arrives after the first screen and changes the labels' widths.
    const observer = new ResizeObserver(measure);
    // All tabs are watched, not just the selected one: a wider label to its left changes the
    // selected tab's offsetLeft without changing its size.
    for (const tab of tabs.current) if (tab) observer.observe(tab);
    return () => observer.disconnect();
  }, [selected]);

  return (
    <div className={styles.tabFrame}>
      <div className={styles.tabBar} role="tablist" aria-label="我的">
        {rect && <TabIndicator indicator={indicator} tab={rect} />}
        {titles.map((title, index) => (
          <button
            key={title}
            ref={(element) => {
              // React passes null when a button goes away, which is why the readers of this array
              // check each element.
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={`${styles.tab} ${touch.target} ${index === selected ? styles.tabSelected : ''}`}
            onClick={() => onSelect(index)}
          >
            {title}
          </button>
        ))}
      </div>
    </div>
  );
}
